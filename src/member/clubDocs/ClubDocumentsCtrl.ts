import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { awaits, type Awaits } from '../../core/connection/awaited';
import { documentURL, DOCUMENTS, type DocsClub } from './clubDocsRequests';

export interface ClubDocsScope {
  clubsList: DocsClub[];
  currClubGroup: string;
  loadingData: boolean;
}

/** The documents each of the member's clubs publishes, one club open at a time. */
export class ClubDocumentsCtrl implements Controller {
  readonly scope: ClubDocsScope = reactive({ clubsList: [], currClubGroup: '', loadingData: false });
  private readonly wait: Awaits;

  constructor(private readonly ctx: AppContext) {
    this.wait = awaits(ctx, this);
  }

  enter(): void {
    void this.getClubDocs();
  }

  async getClubDocs(): Promise<void> {
    this.scope.loadingData = true;
    const o = await this.wait.ask(DOCUMENTS, [this.ctx], { accept: () => true });
    if (o.status === 'not sent' && o.busy === true) return;
    // Whatever came of it the load is over: an answer shows its clubs, anything else the previous list.
    this.scope.loadingData = false;
    if (o.status === 'refused') this.ctx.ui.alert({ title: 'Club Documents', text: o.reason, buttons: [{ text: 'OK' }] });
    if (o.status !== 'answered') return;
    this.scope.clubsList = o.reply;
    this.scope.currClubGroup = o.reply[0]?.code ?? '';
  }

  reloadClubDocs(): void {
    void this.getClubDocs();
  }

  showClubGroup(code: string): void {
    this.scope.currClubGroup = this.scope.currClubGroup === code ? '' : code;
  }

  viewDocument(code: string, file: string): void {
    const url = documentURL(this.ctx.config.imageURL, code, file);
    const browser = this.ctx.platform.browser;
    if (url === undefined || browser === undefined) {
      this.ctx.ui.alert({ title: 'Club Documents', text: 'This document cannot be opened.', buttons: [{ text: 'OK' }] });
      return;
    }
    // Android hands it to the system's browser; elsewhere it opens in a window of its own (a new window in a browser).
    const opened = this.ctx.platform.platformName === 'android' ? browser.open(url) : browser.openWindow(url);
    opened.catch(() => undefined);
  }
}
