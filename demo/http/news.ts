// The news web sites' posts interface: "/wp-json/wp/v2/posts" (all, or "include[]=" one) and "/media/<id>",
// the union's under "/news", a club's under "/clubsites/<code>" (a walk sends the club's secure address here).
import { CLUB_POSTS, NEWS_CLUB, UNION_POSTS, type DemoPost } from '../data/news';
import { sendJson, type HttpRequest, type Route } from './routes';

const API = '/wp-json/wp/v2';

const wire = (p: DemoPost) => ({ id: p.id, date: p.date, title: { rendered: p.title }, content: { rendered: p.content }, featured_media: p.featured_media });

function site(base: string, posts: readonly DemoPost[], picturesOf: string): Route {
  return {
    method: 'GET',
    path: base + API + '/',
    prefix: true,
    handle({ res, url, req }: HttpRequest) {
      const rest = url.pathname.slice((base + API).length);
      if (rest === '/posts') {
        const one = url.searchParams.get('include[]');
        return sendJson(res, 200, (one === null ? posts : posts.filter((p) => String(p.id) === one)).map(wire));
      }
      const media = /^\/media\/(\d+)$/.exec(rest);
      if (media === null) return sendJson(res, 404, { code: 'rest_no_route' });
      const id = Number(media[1]);
      if (!posts.some((p) => p.featured_media === id)) return sendJson(res, 404, { code: 'rest_post_invalid_id' });
      const origin = `http://${req.headers.host ?? 'localhost'}`;
      const picture = (size: string) => ({ source_url: `${origin}/images/news/${picturesOf}/${id}-${size}.png` });
      // The club's site offers no medium size: the app falls back to the large one.
      const sizes = picturesOf === 'union' ? { medium: picture('medium'), large: picture('large'), full: picture('full') } : { large: picture('large'), full: picture('full') };
      sendJson(res, 200, { id, source_url: picture('full').source_url, media_details: { sizes } });
    },
  };
}

export const newsRoutes = (): Route[] => [site('/news', UNION_POSTS, 'union'), site('/clubsites/' + NEWS_CLUB.code, CLUB_POSTS, 'club')];
