import { fixURL } from '../../core/helpers/addresses';
import type { CurrentClub, MemberClub } from '../../core/stores/records';

// The news sources, the posts as the sites' posts interface gives them, and their dates.

export const POSTS_API = '/wp-json/wp/v2';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function ordinal(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/** "2024-03-03T09:30:00" as "3rd March 2024"; anything unreadable as it is. */
export function newsDate(text: unknown): string {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (m === null) return typeof text === 'string' ? text : '';
  const day = Number(m[3]);
  const month = MONTHS[Number(m[2]) - 1];
  return month === undefined ? String(text) : `${day}${ordinal(day)} ${month} ${m[1]}`;
}

/** The club's news site: its web site from the member's clubs, over the secure scheme; undefined without one. */
export function clubNewsBase(current: CurrentClub, clubs: readonly MemberClub[]): string | undefined {
  const code = current.code || current.club || '';
  const website = clubs.find((c) => c?.code === code)?.website;
  if (code === '' || typeof website !== 'string' || website.trim() === '') return undefined;
  return fixURL(website.trim(), true).replace(/\/+$/, '') + POSTS_API;
}

export interface Post {
  id: number;
  date: string;
  title: string;
  content: string;
  featured_media: number;
  article_image?: string;
}

const rendered = (v: unknown): string => {
  const r = (v as { rendered?: unknown } | null)?.rendered;
  return typeof r === 'string' ? r : '';
};

export function readPosts(reply: unknown): Post[] {
  if (!Array.isArray(reply)) return [];
  const posts: Post[] = [];
  for (const p of reply as unknown[]) {
    if (p === null || typeof p !== 'object') continue;
    const o = p as Record<string, unknown>;
    if (typeof o.id !== 'number' || !Number.isInteger(o.id)) continue;
    posts.push({
      id: o.id,
      date: typeof o.date === 'string' ? o.date : '',
      title: rendered(o.title),
      content: rendered(o.content),
      featured_media: typeof o.featured_media === 'number' && Number.isInteger(o.featured_media) ? o.featured_media : 0,
    });
  }
  return posts;
}

const source = (v: unknown): string | undefined => {
  const s = (v as { source_url?: unknown } | null | undefined)?.source_url;
  return typeof s === 'string' && /^https?:\/\//i.test(s) ? s : undefined;
};

/** A media record's picture: the first of the sizes asked for, else the media's own address. */
export function mediaPicture(media: unknown, sizes: readonly string[]): string | undefined {
  const all = ((media as { media_details?: { sizes?: Record<string, unknown> } } | null)?.media_details?.sizes ?? {}) as Record<string, unknown>;
  for (const s of sizes) {
    const u = source(all[s]);
    if (u !== undefined) return u;
  }
  return source(media);
}
