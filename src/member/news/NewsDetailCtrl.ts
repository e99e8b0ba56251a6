import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { NewsSessionKey } from './keys';
import { newsBody, newsTitle } from './newsMarkup';
import { mediaPicture, newsDate, readPosts } from './newsRules';

export interface NewsDetailScope {
  pageLoading: boolean;
  /** Sanitised markup. */
  title: string;
  date: string;
  /** Sanitised markup. */
  content: string;
  picture: string;
}

/** One article, read afresh from the site the list came from; its links open outside the app. */
export class NewsDetailCtrl implements Controller {
  readonly scope: NewsDetailScope = reactive({ pageLoading: false, title: '', date: '', content: '', picture: '' });

  constructor(private readonly ctx: AppContext) {}

  enter(params: Record<string, string>): void {
    void this.getArticle(params.id ?? '');
  }

  async getArticle(id: string): Promise<void> {
    const { ctx, scope } = this;
    Object.assign(scope, { title: '', date: '', content: '', picture: '' });
    const base = ctx.session.getItem(NewsSessionKey.newsArticleUrl);
    // Only a stored site and an article number name an address.
    if (base === null || !/^https?:\/\//i.test(base) || !/^\d{1,12}$/.test(id)) return;
    scope.pageLoading = true;
    ctx.ui.showLoading({ text: 'Loading...', duration: ctx.config.loadingTimeout });
    let media = 0;
    try {
      const post = readPosts(await ctx.http.getJson(this, `${base}/posts?include[]=${id}&`))[0];
      if (post !== undefined) {
        scope.title = newsTitle(post.title);
        scope.date = newsDate(post.date);
        scope.content = newsBody(post.content);
        media = post.featured_media;
      }
    } catch {
      // An article that cannot be read leaves the page empty.
    }
    scope.pageLoading = false;
    ctx.ui.hideLoading();
    if (media <= 0) return;
    try {
      scope.picture = mediaPicture(await ctx.http.getJson(this, `${base}/media/${media}?`), ['full']) ?? '';
    } catch {
      scope.picture = '';
    }
  }

  /** A link of the body: in the system browser, whatever window it names. */
  openLink(href: string): void {
    if (!/^https?:\/\/[^\s]+$/i.test(href.trim())) return;
    const browser = this.ctx.platform.browser;
    if (browser !== undefined) browser.open(href).catch(() => undefined);
    else this.ctx.platform.openExternal(href);
  }
}
