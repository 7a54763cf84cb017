// The browser draws svg itself: on the web the bundler hands this module out
// for react-native-svg, so the splash and the icons become plain DOM svg
// elements instead of react-native-svg's web layer (~45 KiB of the first
// bundle). react-native-web's own createElement still turns style, testID and
// the accessibility props into their DOM forms, as react-native-svg does.
import { forwardRef, type ReactNode } from 'react';
// @ts-expect-error react-native-web ships no type declarations
import { unstable_createElement } from 'react-native-web';

type CreateElement = (tag: string, props: Record<string, unknown>) => ReactNode;
const createDomElement = unstable_createElement as CreateElement;

type SvgElementProps = Record<string, unknown> & { children?: ReactNode };

/** Props of react-native-svg that have no attribute of their own in the DOM. */
function domProps(props: SvgElementProps, ref: unknown): Record<string, unknown> {
  const { onPress, origin, originX, originY, ...rest } = props;
  const out: Record<string, unknown> = { ...rest, ref };
  if (typeof onPress === 'function') out.onClick = onPress;
  if (origin != null) out['transform-origin'] = String(origin).replace(',', ' ');
  else if (originX != null || originY != null) out['transform-origin'] = `${originX ?? 0} ${originY ?? 0}`;
  return out;
}

function svgElement(tag: string, name: string) {
  const Element = forwardRef<unknown, SvgElementProps>((props, ref) => createDomElement(tag, domProps(props, ref)));
  Element.displayName = name;
  return Element;
}

export const Svg = svgElement('svg', 'Svg');
export const Circle = svgElement('circle', 'Circle');
export const ClipPath = svgElement('clipPath', 'ClipPath');
export const Defs = svgElement('defs', 'Defs');
export const Ellipse = svgElement('ellipse', 'Ellipse');
export const G = svgElement('g', 'G');
export const Line = svgElement('line', 'Line');
export const LinearGradient = svgElement('linearGradient', 'LinearGradient');
export const Mask = svgElement('mask', 'Mask');
export const Path = svgElement('path', 'Path');
export const Polygon = svgElement('polygon', 'Polygon');
export const Polyline = svgElement('polyline', 'Polyline');
export const RadialGradient = svgElement('radialGradient', 'RadialGradient');
export const Rect = svgElement('rect', 'Rect');
export const Stop = svgElement('stop', 'Stop');
export const Text = svgElement('text', 'Text');
export const TSpan = svgElement('tspan', 'TSpan');
export const Use = svgElement('use', 'Use');

export default Svg;
