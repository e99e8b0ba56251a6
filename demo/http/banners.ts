import { serveStorePicture } from '../pictures/store';
import { placeholderColour } from './placeholder';
import type { HttpRequest } from './routes';

// Advert banners: the demo's drawn banner of the address, else a wide picture in a colour picked from the
// path; nothing of the request is written into it.

export function bannerSvg(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="150" viewBox="0 0 600 150">' +
    `<rect width="600" height="150" rx="10" fill="${colour}"/>` +
    '<rect x="24" y="44" width="330" height="24" rx="6" fill="#ffffff" fill-opacity="0.85"/>' +
    '<rect x="24" y="84" width="220" height="16" rx="5" fill="#ffffff" fill-opacity="0.6"/>' +
    '<circle cx="500" cy="75" r="42" fill="#ffffff" fill-opacity="0.3"/></svg>'
  );
}

export async function serveBanner(r: HttpRequest): Promise<void> {
  if (await serveStorePicture(r)) return;
  const { req, res, url } = r;
  const body = Buffer.from(bannerSvg(placeholderColour(url.pathname)));
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=300',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
