import type { AppContext } from '../core/start/context';
import { isExternalUrl, isWebUrl } from '../platform/links';
import type { HomeScope } from './homeScope';
import { acceptDocs, pendingDocs, readTermsReply, termsAddress, type TermsDocument } from './termsDocs';

/** What the terms need of the home screen: its scope and its sign-out. */
export interface TermsHost {
  readonly scope: HomeScope;
  logout(): void;
}

/** The union's terms documents: reading them, the registration's acceptance and the check after a sign-in. */
export class Terms {
  private termsRead: Promise<unknown> | undefined;
  /** A sign-in reply came while the documents were still on their way. */
  private termsCheckWaiting = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly home: TermsHost,
  ) {}

  getTermsDocs(): void {
    const scope = this.home.scope;
    scope.regTermsDocs = [];
    const read = (this.termsRead = this.ctx.http.getJson(this.home, termsAddress(this.ctx)));
    read.then(
      (reply) => {
        if (read !== this.termsRead) return;
        this.termsRead = undefined;
        scope.regTermsDocs.push(...readTermsReply(reply));
        // A sign-in reply that came before the documents would otherwise let a changed one pass unseen.
        if (this.termsCheckWaiting) this.checkTermsChanged();
      },
      () => {
        if (read === this.termsRead) this.termsRead = undefined;
      },
    );
  }

  /** A document's content as shown: sanitised markup (the sanitiser loads with the first document shown). */
  async docContent(doc: TermsDocument): Promise<string> {
    const { termsContent } = await import('./termsContent');
    return termsContent(doc);
  }

  async showTermsDoc(id: string): Promise<void> {
    const doc = this.home.scope.regTermsDocs.find((d) => d.id === id);
    if (!doc) return;
    const html = await this.docContent(doc);
    this.home.scope.shownDoc = { title: String(doc.title ?? ''), html };
  }

  closeTermsDoc(): void {
    this.home.scope.shownDoc = undefined;
  }

  regTermsAgree(): void {
    acceptDocs(this.home.scope.regTermsDocs, this.ctx.local);
    this.home.scope.termsAccepted = true;
  }

  checkTermsChanged(): void {
    const scope = this.home.scope;
    this.termsCheckWaiting = this.termsRead !== undefined;
    scope.updatedDocs = pendingDocs(scope.regTermsDocs, this.ctx.local);
    if (scope.updatedDocs.length > 0) scope.termsOpen = true;
  }

  acceptUpdatedTerms(): void {
    acceptDocs(this.home.scope.updatedDocs, this.ctx.local);
    this.home.scope.termsOpen = false;
  }

  termsLogout(): void {
    this.home.scope.termsOpen = false;
    this.home.logout();
  }

  /**
   * A link inside a document: web pages open in the in-app browser (a new window in a plain browser),
   * the dialler and mail go to the device; the app stays where it was. Anything else is dropped.
   */
  openLink(href: string): void {
    const { platform } = this.ctx;
    const url = href.trim();
    if (isWebUrl(url) && platform.browser) void platform.browser.open(url).catch(() => undefined);
    else if (isExternalUrl(url)) platform.openExternal(url);
  }
}
