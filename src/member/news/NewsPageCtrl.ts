/*
 * Loads a list of posts and then one media record for each post that has a picture, keeping the
 * loading indicator up until the last of these has ended, well or badly. Entry, a tab switch, a
 * refresh and a club change all lead to getNews, which picks the site, stores it in the session
 * for the article screen and starts a new numbered load. Replies carry that number and are dropped
 * once a later load has begun.
 */
import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { AppEvent } from '../../core/stores/keys';
import { NewsSessionKey } from './keys';
import { newsTitle } from './newsMarkup';
import { clubNewsBase, mediaPicture, newsDate, POSTS_API, readPosts, type Post } from './newsRules';

export interface NewsPageScope {
  newsArticles: Post[];
  pageLoading: boolean;
  imgsLoaded: number;
  memType: string;
  tab: 0 | 1;
  unionName: string;
}

/** The News tab: the union's or the club's articles, each with its picture, kept for the app's run. */
export class NewsPageCtrl implements Controller {
  readonly scope: NewsPageScope;
  /** Each load's own mark: picture replies of an earlier load are neither applied nor counted. */
  private load = 0;

  constructor(private readonly ctx: AppContext) {
    const regType = ctx.stores.player.getData().info?.reg_type;
    this.scope = reactive({ newsArticles: [], pageLoading: false, imgsLoaded: 0, memType: typeof regType === 'string' ? regType : '', tab: 0, unionName: ctx.config.unionName });
  }

  enter(): void {
    this.ctx.events.on(this, AppEvent.changeClub, () => {
      if (this.scope.tab === 1) void this.getNews();
    });
    // The key is written only when a list with articles has finished, so an empty or failed list
    // is asked for again on the next entry.
    if (this.ctx.session.getItem(NewsSessionKey.newsDataLoaded) === null) void this.getNews();
  }

  switchNewsTab(idx: 0 | 1): void {
    // Tab 1 needs memType "C"; any other member asking for it lands on tab 0, and the list is
    // reloaded all the same.
    this.scope.tab = idx === 1 && this.scope.memType === 'C' ? 1 : 0;
    void this.getNews();
  }

  refreshPage(): void {
    void this.getNews();
  }

  showNewsArticle(articleID: number): void {
    this.ctx.router.go('app.news-detail', { id: String(articleID) });
  }

  private base(): string | undefined {
    if (this.scope.tab === 0) return this.ctx.config.newsFeedWebsite.replace(/\/+$/, '') + POSTS_API;
    const user = this.ctx.stores.player.getData();
    const clubs = Array.isArray(user.info?.my_clubs) ? user.info.my_clubs : [];
    return clubNewsBase(this.ctx.stores.db.getData(), clubs);
  }

  async getNews(): Promise<void> {
    // Taken before the first await, so that a comparison with this.load after each await tells
    // whether a newer load has started.
    const load = ++this.load;
    const { ctx, scope } = this;
    scope.newsArticles = [];
    scope.imgsLoaded = 0;
    scope.pageLoading = true;
    const base = this.base();
    if (base === undefined) {
      scope.pageLoading = false;
      return;
    }
    ctx.session.setItem(NewsSessionKey.newsArticleUrl, base);
    ctx.ui.showLoading({ text: 'Loading...', duration: ctx.config.loadingTimeout });
    let posts: Post[];
    try {
      posts = readPosts(await ctx.http.getJson(this, base + '/posts'));
    } catch {
      posts = [];
    }
    if (load !== this.load) return;
    if (posts.length === 0) {
      scope.pageLoading = false;
      ctx.ui.hideLoading();
      return;
    }
    // Bodies are dropped here because the article screen reads its post again; titles are
    // sanitised before they reach the scope.
    scope.newsArticles = posts.map((p) => ({ ...p, title: newsTitle(p.title), content: '', date: newsDate(p.date) }));
    // The whole list must be in the scope before this loop: a post without media counts itself
    // synchronously, and the count is compared with the full length.
    for (const p of scope.newsArticles) void this.getNewsImages(load, base, p.id, p.featured_media);
  }

  private async getNewsImages(load: number, base: string, id: number, media: number): Promise<void> {
    let picture: string | undefined;
    try {
      if (media > 0) picture = mediaPicture(await this.ctx.http.getJson(this, `${base}/media/${media}?`), ['medium', 'large', 'full']);
    } catch {
      picture = undefined;
    }
    if (load !== this.load) return;
    const post = this.scope.newsArticles.find((p) => p.id === id);
    if (post !== undefined && picture !== undefined) post.article_image = picture;
    this.scope.imgsLoaded++;
    // With two posts the first ending gives 1 < 2 and returns; the second gives 2 and finishes the
    // load. Failed pictures count too, or the indicator would stay up.
    if (this.scope.imgsLoaded < this.scope.newsArticles.length) return;
    this.scope.pageLoading = false;
    this.ctx.session.setItem(NewsSessionKey.newsDataLoaded, 'Y');
    this.ctx.ui.hideLoading();
  }
}
