// The back office's facility icons: white line drawings, shown on the club's colour.

const svg = (body: string): string =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" fill="none" stroke="#ffffff" ' +
  'stroke-width="3" stroke-linecap="round" stroke-linejoin="round">' +
  body +
  '</svg>';

export const facilityIcons: ReadonlyMap<string, string> = new Map([
  // A flag on its green.
  ['Golf.svg', svg('<path d="M26 52V10l20 8-20 8"/><ellipse cx="30" cy="53" rx="18" ry="5"/><circle cx="42" cy="50" r="1.5" fill="#ffffff"/>')],
  // A ball with its seams.
  ['Tennis.svg', svg('<circle cx="32" cy="32" r="20"/><path d="M15 20c8 4 8 20 0 24M49 20c-8 4-8 20 0 24"/>')],
  // A screen with a ball in flight.
  ['Simulator.svg', svg('<rect x="8" y="12" width="48" height="32" rx="3"/><path d="M24 52h16M32 44v8"/><path d="M16 38c8-14 18-18 30-18" stroke-dasharray="3 4"/><circle cx="46" cy="20" r="2.5" fill="#ffffff"/>')],
  // Four tiles: any other facility.
  ['Other.svg', svg('<rect x="12" y="12" width="16" height="16" rx="2"/><rect x="36" y="12" width="16" height="16" rx="2"/><rect x="12" y="36" width="16" height="16" rx="2"/><rect x="36" y="36" width="16" height="16" rx="2"/>')],
]);
