// The posts of the union's news site and of one club's (the WordPress posts interface): one post carries
// hostile markup and a link to an outside page.

export interface DemoPost {
  id: number;
  date: string;
  title: string;
  content: string;
  featured_media: number;
}

export const UNION_POSTS: readonly DemoPost[] = [
  {
    id: 301,
    date: '2024-03-03T09:30:00',
    title: 'Spring Meeting &amp; <em>Prize</em> Draw',
    content: '<p>Entries for the Spring Meeting open on Monday.</p><p>See the <a href="https://outside.example/spring" target="_blank">full programme</a>.</p>',
    featured_media: 901,
  },
  {
    id: 302,
    date: '2024-02-21T12:00:00',
    title: 'Course notice<img src="x" onerror="window.__newsInjected=1">',
    content:
      '<p onclick="window.__newsInjected=2">Greens are hollow-tined this week.</p><script>window.__newsInjected=3</script>' +
      '<a href="javascript:window.__newsInjected=4">Details</a><iframe src="https://outside.example/frame"></iframe>',
    featured_media: 902,
  },
  { id: 303, date: '2024-01-11T08:00:00', title: 'New Year Honours', content: '<p>Congratulations to our volunteers.</p>', featured_media: 0 },
];

export const CLUB_POSTS: readonly DemoPost[] = [
  { id: 401, date: '2024-03-01T18:00:00', title: 'Links Club Captain’s Drive-in', content: '<p>All welcome at the first tee.</p>', featured_media: 911 },
];

/** The club whose web site publishes news, and that site's name as the member record gives it (no scheme). */
export const NEWS_CLUB = { code: 'TW00000001', website: 'news.tarnwicklinks.golf' };
