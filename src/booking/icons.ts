// The booking pages' own pictures for `<IonIcon :icon>`. Taken from ionicons they would join the one icon
// chunk that the first screen loads; here they arrive with the booking pages.

const svg = (body: string): string =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" + body + '</svg>';
const line = "fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='40'";

export const forwardArrow = svg(`<path ${line} d='M184 112l144 144-144 144'/>`);
export const gridIcon = svg(
  "<path d='M80 80h144v144H80zM288 80h144v144H288zM80 288h144v144H80zM288 288h144v144H288z' fill='currentColor'/>",
);
export const golfIcon = svg(
  `<path ${line} d='M224 432V64l160 64-160 64'/><ellipse cx='240' cy='440' rx='144' ry='40' ${line}/>`,
);
export const ballIcon = svg(
  `<circle cx='256' cy='256' r='176' ${line}/><path ${line} d='M112 152c64 40 64 168 0 208M400 152c-64 40-64 168 0 208'/>`,
);
export const screenIcon = svg(`<rect x='48' y='80' width='416' height='272' rx='24' ${line}/><path ${line} d='M176 432h160M256 352v80'/>`);
export const chevronUpIcon = svg(`<path ${line} d='M112 328l144-144 144 144'/>`);
export const chevronDownIcon = svg(`<path ${line} d='M112 184l144 144 144-144'/>`);
export const backArrow = svg(`<path ${line} d='M328 112L184 256l144 144'/>`);
export const minusIcon = svg(`<path ${line} d='M112 256h288'/>`);
export const plusIcon = svg(`<path ${line} d='M256 112v288M112 256h288'/>`);
