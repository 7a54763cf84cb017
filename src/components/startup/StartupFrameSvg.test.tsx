/*
 * Checks the SVG tree that the startup frame produces at chosen progress values. Each test renders
 * one still frame, collects the props of the SVG elements by type and compares positions, paints
 * and paint order. No clock is involved, since progress is a plain prop. The last test ties the
 * pieces together by checking that each paint, mask and clip reference has a definition in the
 * same drawing.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { Circle, ClipPath, G, LinearGradient, Mask, Path, RadialGradient, Rect } from 'react-native-svg';
import { MASK_BOTTOM_PATH, MASK_PATH_LENGTH, MASK_TOP_PATH, RAVU_HALF_TOP_PATH } from '@/lib/startup/startupMark';
import { StartupFrameSvg } from '@/components/startup/StartupFrameSvg';

function draw(progress: number, width = 390, height = 844) {
  return render(<StartupFrameSvg progress={progress} width={width} height={height} />);
}

type View = ReturnType<typeof draw>;
/**
 * Gives props in tree order, which for SVG is also paint order, so the list comparisons below
 * check layering too. A type that is absent gives an empty array, not an error.
 */
const all = (view: View, type: React.ComponentType<any>) => view.UNSAFE_queryAllByType(type).map((node) => node.props);
/**
 * Recognises the mark's group by the end of its transform, the shift that moves the point (100,
 * 100) to the origin. Gives undefined when the mark is not drawn.
 */
const markGroup = (view: View) => all(view, G).find((props) => String(props.transform ?? '').endsWith('translate(-100, -100)'));

describe('StartupFrameSvg', () => {
  it('draws an empty frame at progress 0', () => {
    const view = draw(0);
    expect(all(view, Circle)).toEqual([]);
    expect(markGroup(view)).toBeUndefined();
    expect(all(view, Path).filter((p) => String(p.fill ?? '').includes('ribbon'))).toEqual([]);
  });

  it('draws the assembled mark over its aura at progress 1', () => {
    const view = draw(1);
    const [aura] = all(view, Circle);
    // The centre of a 390 by 844 frame is (195, 422).
    expect(aura).toMatchObject({ cx: 195, cy: 422, fill: 'url(#ravuStartup-aura)' });
    expect(aura.r).toBeCloseTo(144 * 1.05, 9);
    expect(aura.opacity).toBeCloseTo(0.78, 9);
    // Read from right to left, the mark's point (100, 100) moves to the origin, is scaled by 0.56
    // and lands on the frame's centre.
    expect(markGroup(view)).toMatchObject({ transform: 'translate(195.00, 422.00) scale(0.5600) translate(-100, -100)', opacity: 1 });
    const transforms = all(view, G).map((props) => props.transform);
    // Both halves have come to rest, with no offset and no rotation left.
    expect(transforms.filter((t) => t === 'translate(0.00, 0.00) rotate(0.00 100 100)')).toHaveLength(2);
    expect(transforms).toContain('rotate(180 100 100)');
    // Paths with the same outline but no fill or stroke are left out, so only painted layers are
    // compared.
    const halves = all(view, Path).filter((p) => p.d === RAVU_HALF_TOP_PATH && (p.fill || p.stroke));
    // A rim has fill "none" and is named by its stroke. The purple fill and rim must come before
    // the indigo ones.
    expect(halves.map((p) => (p.fill === 'none' ? p.stroke : p.fill))).toEqual([
      'url(#ravuStartup-purpleFill)',
      'url(#ravuStartup-purpleRim)',
      'url(#ravuStartup-indigoFill)',
      'url(#ravuStartup-indigoRim)',
    ]);
    expect(all(view, Rect).filter((r) => r.fill === 'url(#ravuStartup-sheen)')).toEqual([]);
  });

  it('reveals both halves through dashed 82-wide mask strokes', () => {
    const view = draw(0.5);
    const strokes = all(view, Path).filter((p) => p.d === MASK_TOP_PATH || p.d === MASK_BOTTOM_PATH);
    expect(strokes).toHaveLength(2);
    for (const stroke of strokes) {
      expect(stroke).toMatchObject({
        stroke: '#FFFFFF',
        strokeWidth: 82,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        strokeDasharray: [MASK_PATH_LENGTH, MASK_PATH_LENGTH + 20],
      });
      // The dash is one full path long and its gap is 20 longer. An offset equal to the path
      // length would hide the stroke and 0 would show it whole, so a value strictly between them
      // means a partial reveal.
      expect(stroke.strokeDashoffset).toBeGreaterThan(0);
      expect(stroke.strokeDashoffset).toBeLessThan(MASK_PATH_LENGTH);
    }
    expect(all(view, Mask).map((m) => [m.x, m.y, m.width, m.height, m.maskUnits])).toEqual([
      [-40, -40, 280, 280, 'userSpaceOnUse'],
      [-40, -40, 280, 280, 'userSpaceOnUse'],
    ]);
  });

  it('draws four ribbons with two head blooms early on', () => {
    const view = draw(0.2);
    // Both wakes must lie beneath the ribbons, and each ribbon's core directly above its own body.
    const fills = all(view, Path).map((p) => p.fill).filter((f) => /ribbon|wake/.test(String(f)));
    expect(fills).toEqual([
      'url(#ravuStartup-wake-top)',
      'url(#ravuStartup-wake-bottom)',
      'url(#ravuStartup-ribbon-top)',
      'url(#ravuStartup-ribbon-top-core)',
      'url(#ravuStartup-ribbon-bottom)',
      'url(#ravuStartup-ribbon-bottom-core)',
    ]);
    expect(all(view, Circle).map((c) => c.fill)).toEqual(['url(#ravuStartup-ribbon-top-bloom)', 'url(#ravuStartup-ribbon-bottom-bloom)']);
  });

  it('draws the kiss, both rings, the rim flash, the sheen and the glint late in the animation', () => {
    const view = draw(0.8);
    const circles = all(view, Circle);
    // The rings show up as "none" because their fill is set and ?? falls through only on null or
    // undefined; their strokes are checked separately below.
    expect(circles.map((c) => c.fill ?? c.stroke)).toEqual([
      'url(#ravuStartup-aura)',
      'url(#ravuStartup-kiss)',
      'none',
      'none',
      'url(#ravuStartup-glint)',
    ]);
    expect(circles.filter((c) => c.fill === 'none').map((c) => c.stroke)).toEqual(['url(#ravuStartup-ring-0)', 'url(#ravuStartup-ring-1)']);
    const flashes = all(view, Path).filter((p) => /Flash/.test(String(p.stroke)));
    expect(flashes.map((p) => p.strokeWidth)).toEqual([2.1, 2.1]);
    const [sheen] = all(view, Rect).filter((r) => r.fill === 'url(#ravuStartup-sheen)');
    expect(sheen).toMatchObject({ y: -60, width: 136, height: 320, transform: 'rotate(24 100 100)' });
    expect(all(view, G).some((g) => g.clipPath === 'url(#ravuStartup-markClip)')).toBe(true);
    expect(all(view, G).some((g) => String(g.transform).startsWith('translate(174, 21) rotate('))).toBe(true);
  });

  // The values cover both ends and several points between them, because the set of drawn elements
  // changes with progress.
  it.each([0, 0.05, 0.2, 0.5, 0.75, 0.85, 1])('every paint at progress %p refers to a definition of the drawing', (progress) => {
    const view = draw(progress, 500, 900);
    const defined = new Set(
      [LinearGradient, RadialGradient, Mask, ClipPath].flatMap((type) => all(view, type).map((props) => props.id as string)),
    );
    // Pulls the id out of each "url(#id)" value. Plain colours, "none" and missing props do not
    // match and are dropped.
    const refs = [Path, Circle, Rect, G]
      .flatMap((type) => all(view, type))
      .flatMap((props) => [props.fill, props.stroke, props.mask, props.clipPath])
      .map((value) => /^url\(#(.+)\)$/.exec(String(value))?.[1])
      .filter((id): id is string => Boolean(id));
    for (const id of refs) expect(defined).toContain(id);
    // A set keeps a repeated id once, so two gradients sharing an id would make it smaller than
    // this sum. The 3 covers the two masks and the clip path.
    expect(defined.size).toBe(all(view, LinearGradient).length + all(view, RadialGradient).length + 3);
  });
});
