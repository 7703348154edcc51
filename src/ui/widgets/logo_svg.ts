import { hillEnds, logoShape, treeOutlines } from './logo_shape';

const { side, loopMs, disc, ripple, sun, hill, tree } = logoShape;

const n = (value: number) => String(Math.round(value * 100) / 100);

// The pulse follows a sine, as the GIF's frames do: fast through the middle, slow at each end.
const easeOut = '0.61 1 0.88 1';
const easeIn = '0.12 0 0.39 0';
const loop = `dur="${loopMs}ms" repeatCount="indefinite"`;

/** An attribute swung about `mid` by `swing` either way, once per loop. */
function pulse(attribute: string, mid: number, swing: number, kind = 'animate'): string {
  const values = [mid, mid + swing, mid, mid - swing, mid].map(n).join(';');
  const type = kind === 'animateTransform' ? ' type="scale"' : '';
  return (
    `<${kind} attributeName="${attribute}"${type} values="${values}" keyTimes="0;0.25;0.5;0.75;1" ` +
    `calcMode="spline" keySplines="${easeOut};${easeIn};${easeOut};${easeIn}" ${loop}/>`
  );
}

function circle(cx: number, cy: number, r: number, fill: string, animation = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}">${animation}</circle>`;
}

function hillPath(): string {
  const [left, right] = hillEnds();
  const [[x1, y1], [x2, y2]] = hill.controls;
  return (
    `M${n(left)} ${hill.y}C${x1} ${y1} ${x2} ${y2} ${n(right)} ${hill.y}` +
    `A${disc.r} ${disc.r} 0 0 1 ${n(left)} ${hill.y}Z`
  );
}

function treePath(): string {
  return treeOutlines()
    .map((outline) => `M${outline.map(([x, y]) => `${x} ${y}`).join('L')}Z`)
    .join('');
}

function drawing(): string {
  const [footX, footY] = tree.foot;
  const { top, from, to } = tree.gradient;
  return [
    `<defs><linearGradient id="logo-tree" gradientUnits="userSpaceOnUse" x1="${footX}" y1="${top}" ` +
      `x2="${footX}" y2="${footY}"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    circle(
      disc.cx,
      disc.cy,
      disc.r,
      disc.color,
      `<animate attributeName="r" values="${disc.r};${disc.r + ripple.grow}" ${loop}/>` +
        `<animate attributeName="opacity" values="${ripple.opacity};0" ${loop}/>`,
    ),
    circle(disc.cx, disc.cy, disc.r, disc.color),
    circle(
      sun.cx,
      sun.cy,
      sun.r + sun.halo,
      sun.haloColor,
      pulse('r', sun.r + sun.halo, sun.swing),
    ),
    circle(sun.cx, sun.cy, sun.r, sun.color, pulse('r', sun.r, sun.swing)),
    `<path d="${hillPath()}" fill="${hill.color}"/>`,
    // Scaled about the tree's foot: moved there, scaled, moved back.
    `<g transform="translate(${footX} ${footY})"><g>` +
      pulse('transform', 1, tree.swing, 'animateTransform') +
      `<path transform="translate(${-footX} ${-footY})" d="${treePath()}" fill="url(#logo-tree)"/>` +
      `</g></g>`,
  ].join('');
}

/**
 * The animated logo as an SVG document at its shown size (half its pixel side), for the browser:
 * it animates itself and costs no request. With a `label` it is an image readers announce,
 * without one it is hidden from them.
 */
export function logoSvg(label?: string): string {
  const shown = side / 2;
  const reading = label === undefined ? 'aria-hidden="true"' : `role="img" aria-label="${label}"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${shown}" ` +
    `height="${shown}" ${reading}>${drawing()}</svg>`
  );
}
