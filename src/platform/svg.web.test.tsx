/*
 * Renders the svg twin with the React Native test renderer and checks the tags and props in the
 * resulting JSON tree. hostNodes flattens each tree so that the tests can pick elements by
 * position. The first suite draws the twin's components directly; the second draws the app's core
 * icons, which reach the twin through the mocked react-native-svg.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import * as coreIcons from '@/components/coreIcons';
import { Circle, G, Path, Svg } from '@/platform/svg.web';

// As the web build does: react-native-svg is the twin, for lucide too.
jest.mock('react-native-svg', () => jest.requireActual('@/platform/svg.web'));

type Node = ReactTestRendererJSON;

/**
 * Walks depth first with each parent before its children and drops text, so an svg holding a g
 * holding a path comes out as [svg, g, path], the order the tests destructure.
 */
const hostNodes = (node: Node | Node[] | null): Node[] => {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(hostNodes);
  return [node, ...((node.children ?? []).filter((c): c is Node => typeof c !== 'string').flatMap(hostNodes))];
};

describe('the browser svg twin', () => {
  it('draws DOM svg elements with the accessibility props and testID in their DOM form', () => {
    const view = render(
      <Svg width={24} height={24} viewBox="0 0 24 24" testID="mark" accessibilityLabel="Ravu">
        <G transform="rotate(180 12 12)" clipPath="url(#clip)">
          <Path d="M0 0L24 24" stroke="#123456" strokeWidth={2} strokeDasharray={[4, 6]} />
        </G>
      </Svg>,
    );
    const [svg, g, path] = hostNodes(view.toJSON());
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ width: 24, viewBox: '0 0 24 24', 'data-testid': 'mark', 'aria-label': 'Ravu' });
    expect(g.type).toBe('g');
    expect(g.props).toMatchObject({ transform: 'rotate(180 12 12)', clipPath: 'url(#clip)' });
    expect(path.type).toBe('path');
    expect(path.props).toMatchObject({ d: 'M0 0L24 24', stroke: '#123456', strokeWidth: 2, strokeDasharray: [4, 6] });
  });

  it('turns a press into a click and leaves no device-only prop on the element', () => {
    const onPress = jest.fn();
    const view = render(<Circle cx={1} cy={1} r={1} onPress={onPress} origin="5, 6" />);
    const [circle] = hostNodes(view.toJSON());
    // domProps takes these two out before the element is created and passes them on under DOM
    // names.
    expect(circle.props.onPress).toBeUndefined();
    expect(circle.props.origin).toBeUndefined();
    // Just the comma turns into a space and the space after it stays, so "5, 6" becomes "5  6"
    // with two spaces.
    expect(circle.props['transform-origin']).toBe('5  6');
    circle.props.onClick();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the core icons drawn through the browser svg twin', () => {
  // Lucide picks each child element by its tag name: a tag the twin lacks draws nothing or throws.
  it('draws every core icon as DOM svg with its size, colour and stroke', () => {
    const entries = Object.entries(coreIcons).filter(([name]) => name.endsWith('Icon')) as Array<[string, coreIcons.IconComponent]>;
    // Keeps the loop from passing over an empty list if the export names stop ending in "Icon".
    expect(entries.length).toBeGreaterThan(30);
    for (const [name, Icon] of entries) {
      const view = render(<Icon size={20} color="#123456" strokeWidth={1.5} />);
      const [svg, ...shapes] = hostNodes(view.toJSON());
      // The name sits on both sides so that a failed comparison shows which icon broke.
      expect({ name, type: svg.type, width: svg.props.width, stroke: svg.props.stroke }).toEqual({ name, type: 'svg', width: 20, stroke: '#123456' });
      // An svg without children would otherwise skip the loop below and pass while drawing
      // nothing.
      expect({ name, shapes: shapes.length > 0 }).toEqual({ name, shapes: true });
      for (const shape of shapes) {
        // Narrower than the twin's exports: an icon that nests its shapes in a g would fail here.
        expect({ name, tag: shape.type }).toEqual({ name, tag: expect.stringMatching(/^(path|circle|rect|line|polyline|polygon|ellipse)$/) });
        expect({ name, strokeWidth: shape.props.strokeWidth }).toEqual({ name, strokeWidth: 1.5 });
      }
      // Removes this icon's tree before the next one is drawn, so the trees don't pile up within
      // the single test.
      view.unmount();
    }
  });
});
