/*
 * Draws one frame of the startup animation as an SVG for a given progress and size. The component
 * keeps no state and no clock: the geometry, colours and opacities that change come from
 * computeStartupFrame, and the fixed gradients are tables here. Gradients, masks and the clip path
 * are defined first and then used by id, so an id and its uses must change together. Later
 * elements paint over earlier ones: aura, ribbons, kiss, rings, and last the mark with its sheen
 * and glint.
 */
import React from 'react';
import Svg, { Circle, ClipPath, Defs, G, LinearGradient, Mask, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { computeStartupFrame, getMarkTransform, type GradientStop } from '@/lib/startup/startupFrames';
import { GLINT_STAR_PATH, MASK_BOTTOM_PATH, MASK_PATH_LENGTH, MASK_TOP_PATH, RAVU_HALF_BOTTOM_PATH, RAVU_HALF_TOP_PATH } from '@/lib/startup/startupMark';
import { STARTUP_LIGHT_BACKGROUND } from '@/components/startup/startupTimings';

/**
 * Width and height set both the drawing's size and its viewBox, so one drawing unit is one layout
 * unit. Progress goes to computeStartupFrame as it is, with no clamping here.
 */
export interface StartupFrameSvgProps {
  progress: number;
  width: number;
  height: number;
}

/**
 * stopsOf unpacks these by position, so the order offset, colour, opacity must hold in every table
 * below.
 */
type StopRow = [offset: number, color: string, opacity: number];

/**
 * Brings the frame's computed stops into the same row shape as the fixed tables, so that one
 * function draws both.
 */
const asRows = (stops: GradientStop[]): StopRow[] => stops.map((s) => [s.offset, s.color, s.opacity]);

/**
 * Called as a plain function, not rendered as a component, so a gradient gets the Stop elements as
 * its own children. The index is enough as a key because the rows are never reordered by the user
 * and a Stop holds no state.
 */
function stopsOf(rows: StopRow[]) {
  return rows.map(([offset, color, opacity], i) => <Stop key={i} offset={offset} stopColor={color} stopOpacity={opacity} />);
}

/**
 * The last stop is already transparent at 0.72, and a gradient carries its last stop outwards, so
 * the outer part of the circle shows nothing. At scale 1 the radius is 144, and the glow ends at
 * about 104.
 */
const AURA_STOPS: StopRow[] = [
  [0, '#7C3A9E', 0.14],
  [0.38, '#262F82', 0.08],
  [0.72, STARTUP_LIGHT_BACKGROUND, 0],
];

/**
 * White throughout; only the opacity varies, which makes a band with a weaker second streak behind
 * it. On the 136 wide rectangle the peak at 0.5 lies 68 from its left edge, the second one at 0.76
 * about 103, and from 0.86 on nothing shows.
 */
const SHEEN_STOPS: StopRow[] = [
  [0, '#FFFFFF', 0],
  [0.26, '#FFFFFF', 0.16],
  [0.44, '#FFFFFF', 0.78],
  [0.5, '#FFFFFF', 0.88],
  [0.58, '#FFFFFF', 0.24],
  [0.68, '#FFFFFF', 0.05],
  [0.76, '#FFFFFF', 0.3],
  [0.86, '#FFFFFF', 0],
  [1, '#FFFFFF', 0],
];

/**
 * Fills the circle of radius 14 behind the star: the tinted stop at 0.35 lies 4.9 units out, and
 * the edge is fully transparent so no rim shows.
 */
const GLINT_STOPS: StopRow[] = [
  [0, '#FFFFFF', 1],
  [0.35, '#F4D9FF', 0.65],
  [1, '#FFFFFF', 0],
];

// Fixed gradients of the two halves, in box units.
const HALF_GRADIENTS: { id: string; line: [number, number, number, number]; stops: StopRow[] }[] = [
  { id: 'purpleFill', line: [186, 14, 26, 128], stops: [[0, '#9A49B8', 1], [0.32, '#7A3696', 1], [0.72, '#562877', 1], [1, '#3C1B58', 1]] },
  { id: 'purpleRim', line: [186, 14, 60, 110], stops: [[0, '#D28AF0', 0.55], [0.45, '#9D54BC', 0.15], [1, '#3C1B58', 0]] },
  { id: 'purpleFlash', line: [186, 14, 40, 120], stops: [[0, '#F7D8FF', 0.95], [0.55, '#C67AE8', 0.55], [1, '#7A3696', 0]] },
  { id: 'indigoFill', line: [14, 186, 174, 72], stops: [[0, '#313FA0', 1], [0.36, '#273286', 1], [0.75, '#1E2569', 1], [1, '#151B4F', 1]] },
  { id: 'indigoRim', line: [14, 186, 140, 90], stops: [[0, '#7888F2', 0.45], [0.45, '#3D4CB5', 0.12], [1, '#151B4F', 0]] },
  { id: 'indigoFlash', line: [14, 186, 160, 80], stops: [[0, '#C9D3FF', 0.92], [0.55, '#6F82F5', 0.5], [1, '#273286', 0]] },
];

// One prefix for every definition, so the ids stay unique within the drawing.
const ID = 'ravuStartup';
/**
 * Builds the reference to a definition: ref('aura') gives url(#ravuStartup-aura). The name must
 * equal the part after the prefix in some id inside Defs.
 */
const ref = (name: string) => `url(#${ID}-${name})`;
/**
 * One dash as long as the mask path, then a gap 20 units longer. At offset 0 the dash covers the
 * whole path; at an offset of MASK_PATH_LENGTH the gap covers it, and the extra 20 keeps the next
 * dash from starting at the path's far end.
 */
const DASH = [MASK_PATH_LENGTH, MASK_PATH_LENGTH + 20];

/**
 * Black hides and white shows, so the wide stroke uncovers a half as dashOffset falls from the
 * path's length to 0. The path has no fill, because a filled one would uncover its inside at once.
 * The area runs from -40 to 240 on both axes; whatever lies outside it is not drawn.
 */
function RevealMask({ name, path, dashOffset }: { name: string; path: string; dashOffset: number }) {
  return (
    <Mask id={`${ID}-${name}`} maskUnits="userSpaceOnUse" x={-40} y={-40} width={280} height={280}>
      <Rect x={-40} y={-40} width={280} height={280} fill="#000000" />
      <Path
        d={path}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={82}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={DASH}
        strokeDashoffset={dashOffset}
      />
    </Mask>
  );
}

/**
 * Both tones draw the same top shape; the caller turns the indigo one by 180 degrees around (100,
 * 100) to get the lower half. The tone is also the start of three gradient ids, so a new tone
 * needs its Fill, Rim and Flash rows in HALF_GRADIENTS. The flash lies over the rim and is left
 * out at opacity 0.
 */
function Half({ tone, flashOpacity }: { tone: 'purple' | 'indigo'; flashOpacity: number }) {
  return (
    <>
      <Path d={RAVU_HALF_TOP_PATH} fill={ref(`${tone}Fill`)} />
      <Path d={RAVU_HALF_TOP_PATH} fill="none" stroke={ref(`${tone}Rim`)} strokeWidth={1.6} />
      {flashOpacity > 0 ? (
        <Path d={RAVU_HALF_TOP_PATH} fill="none" stroke={ref(`${tone}Flash`)} strokeWidth={2.1} opacity={flashOpacity} />
      ) : null}
    </>
  );
}

/**
 * Aura and mark are skipped at an opacity of 0.002 or less, where they could not be seen. Ribbon
 * keys end up in gradient ids, so they must be unique within a frame. Each reveal mask sits inside
 * its half's transform and moves with it. The sheen's clip is on the group around the tilted
 * rectangle, so the band is tilted while the clip stays aligned with the mark.
 */
export function StartupFrameSvg({ progress, width, height }: StartupFrameSvgProps) {
  const frame = computeStartupFrame(progress, width, height);
  const cx = width / 2;
  const cy = height / 2;
  // Without a kiss the gradient is still defined, with all its stops at 0, and only the circle is
  // left out. The centre stop is capped at 1: an alpha of 0.5 gives 0.575, but an alpha of 1 would
  // give 1.15.
  const kissAlpha = frame.kiss?.alpha ?? 0;

  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} testID="startup-frame">
      <Defs>
        <RadialGradient id={`${ID}-aura`}>{stopsOf(AURA_STOPS)}</RadialGradient>
        {frame.ribbons.map((ribbon) => (
          <React.Fragment key={ribbon.key}>
            <LinearGradient id={`${ID}-${ribbon.key}`} gradientUnits="userSpaceOnUse" x1={ribbon.x1} y1={ribbon.y1} x2={ribbon.x2} y2={ribbon.y2}>
              {stopsOf(asRows(ribbon.stops))}
            </LinearGradient>
            {ribbon.core ? (
              <LinearGradient id={`${ID}-${ribbon.key}-core`} gradientUnits="userSpaceOnUse" x1={ribbon.x1} y1={ribbon.y1} x2={ribbon.x2} y2={ribbon.y2}>
                {stopsOf(asRows(ribbon.core.stops))}
              </LinearGradient>
            ) : null}
            {ribbon.bloom ? <RadialGradient id={`${ID}-${ribbon.key}-bloom`}>{stopsOf(asRows(ribbon.bloom.stops))}</RadialGradient> : null}
          </React.Fragment>
        ))}
        <RadialGradient id={`${ID}-kiss`}>
          {stopsOf([
            [0, '#FFFFFF', Math.min(1, 1.15 * kissAlpha)],
            [0.42, '#B676E8', 0.62 * kissAlpha],
            [1, '#4856CE', 0],
          ])}
        </RadialGradient>
        {frame.rings.map((ring, i) => (
          <LinearGradient key={i} id={`${ID}-ring-${i}`} gradientUnits="userSpaceOnUse" x1={cx - ring.r} y1={cy - ring.r} x2={cx + ring.r} y2={cy + ring.r}>
            {stopsOf([
              [0, ring.from, ring.opacity],
              [1, ring.to, ring.opacity],
            ])}
          </LinearGradient>
        ))}
        {HALF_GRADIENTS.map(({ id, line: [x1, y1, x2, y2], stops }) => (
          <LinearGradient key={id} id={`${ID}-${id}`} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
            {stopsOf(stops)}
          </LinearGradient>
        ))}
        <LinearGradient id={`${ID}-sheen`} x1={0} y1={0} x2={1} y2={0}>
          {stopsOf(SHEEN_STOPS)}
        </LinearGradient>
        <RadialGradient id={`${ID}-glint`}>{stopsOf(GLINT_STOPS)}</RadialGradient>
        <RevealMask name="maskTop" path={MASK_TOP_PATH} dashOffset={frame.maskDashOffset} />
        <RevealMask name="maskBottom" path={MASK_BOTTOM_PATH} dashOffset={frame.maskDashOffset} />
        <ClipPath id={`${ID}-markClip`}>
          <Path d={RAVU_HALF_TOP_PATH} />
          <Path d={RAVU_HALF_BOTTOM_PATH} />
        </ClipPath>
      </Defs>

      {frame.aura.opacity > 0.002 ? (
        <Circle cx={cx} cy={cy} r={144 * frame.aura.scale} fill={ref('aura')} opacity={frame.aura.opacity} />
      ) : null}

      {frame.ribbons.map((ribbon) => (
        <G key={ribbon.key}>
          <Path d={ribbon.d} fill={ref(ribbon.key)} opacity={ribbon.opacity} />
          {ribbon.core ? <Path d={ribbon.core.d} fill={ref(`${ribbon.key}-core`)} opacity={ribbon.core.opacity} /> : null}
          {ribbon.bloom ? (
            <Circle cx={ribbon.bloom.cx} cy={ribbon.bloom.cy} r={ribbon.bloom.r} fill={ref(`${ribbon.key}-bloom`)} opacity={ribbon.bloom.opacity} />
          ) : null}
        </G>
      ))}

      {frame.kiss ? <Circle cx={cx} cy={cy} r={frame.kiss.r} fill={ref('kiss')} /> : null}

      {frame.rings.map((ring, i) => (
        <Circle key={i} cx={cx} cy={cy} r={ring.r} fill="none" stroke={ref(`ring-${i}`)} strokeWidth={ring.strokeWidth} />
      ))}

      {frame.logoOpacity > 0.002 ? (
        <G transform={getMarkTransform(width, height, frame.logoScale)} opacity={frame.logoOpacity} testID="startup-mark">
          <G transform={frame.topTransform}>
            <G mask={ref('maskTop')}>
              <Half tone="purple" flashOpacity={frame.rimFlashOpacity} />
            </G>
          </G>
          <G transform={frame.bottomTransform}>
            <G mask={ref('maskBottom')}>
              <G transform="rotate(180 100 100)">
                <Half tone="indigo" flashOpacity={frame.rimFlashOpacity} />
              </G>
            </G>
          </G>
          {frame.sheen ? (
            <G clipPath={ref('markClip')}>
              <Rect
                x={frame.sheen.x}
                y={-60}
                width={136}
                height={320}
                fill={ref('sheen')}
                transform="rotate(24 100 100)"
                opacity={frame.sheen.opacity}
              />
            </G>
          ) : null}
          {frame.glint ? (
            <G transform={frame.glint.transform} opacity={frame.glint.opacity}>
              <Circle cx={0} cy={0} r={14} fill={ref('glint')} />
              <Path d={GLINT_STAR_PATH} fill="#FFFFFF" />
            </G>
          ) : null}
        </G>
      ) : null}
    </Svg>
  );
}
