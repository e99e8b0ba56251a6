import { reactive } from 'vue';
import type { AppContext, Controller } from '../../core/start/context';
import { buildMemberQrToken } from '../../core/kiosk/memberQrToken';
import { SessionKey } from '../../core/stores/keys';
import type { MemberClub } from '../../core/stores/records';
import { birthDate, cardClubs, completedYears, genderText, imageAddress } from './cardRules';
import { uploadPhoto } from '../profile/photoUpload';

export const NO_PHOTO = './img/p_nul_sq.gif';
/** A kiosk takes a token for five minutes: a card left open keeps showing a fresh one. */
export const QR_REBUILD_MS = 60_000;

export interface MembCardScope {
  clubsList: MemberClub[];
  selectedClub: string;
  cardImgURL: string;
  cardMembExp: string;
  cardMembType: string;
  clubLogoURL: string;
  memberAge: number | undefined;
  memberGender: string;
  /** The QR text: built at every showing of the card and each minute while it shows, never stored. */
  qrCodeString: string;
  userAvatarImg: string;
  /** "Set User Photo" shows over the photo while the member record has none. */
  noPhoto: boolean;
  qrCodeBig: boolean;
  fore1: string;
  sur: string;
  code: string;
  unionLogo: string;
}

/** A club's membership card with the member's photo and the QR code that signs the member in at a kiosk. */
export class MembCardCtrl implements Controller {
  readonly scope: MembCardScope = reactive({
    clubsList: [],
    selectedClub: '',
    cardImgURL: '',
    cardMembExp: '',
    cardMembType: '',
    clubLogoURL: '',
    memberAge: undefined,
    memberGender: '',
    qrCodeString: '',
    userAvatarImg: NO_PHOTO,
    noPhoto: true,
    qrCodeBig: false,
    fore1: '',
    sur: '',
    code: '',
    unionLogo: '',
  });

  /** Owner of the QR text's minute rebuild, which ends with the screen. */
  private readonly showing = {};
  /** Counts the screen's leavings: a build that outlived its showing is dropped. */
  private left = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.scope.unionLogo = './img/bodies/logos/' + ctx.config.unionCode + '.png';
  }

  private get info() {
    return this.ctx.stores.player.getData().info;
  }

  enter(): void {
    const info = this.info;
    const photo = imageAddress(info?.std_logo_url, this.ctx.config);
    this.scope.userAvatarImg = photo === '' ? NO_PHOTO : photo;
    this.scope.noPhoto = photo === '';
    this.scope.fore1 = String(info?.fore1 ?? '');
    this.scope.sur = String(info?.sur ?? '');
    this.scope.code = String(info?.code ?? '');
    this.scope.clubsList = cardClubs(Array.isArray(info?.my_clubs) ? info.my_clubs : []);
    const wanted = this.ctx.session.getItem(SessionKey.membcardClub);
    if (wanted !== null && wanted !== '') {
      this.ctx.session.removeItem(SessionKey.membcardClub);
      void this.viewMembCard(wanted);
    } else if (this.scope.selectedClub !== '') {
      void this.viewMembCard(this.scope.selectedClub);
    } else if (this.scope.clubsList.length === 1) {
      void this.viewMembCard(this.scope.clubsList[0]!.code);
    }
  }

  leave(): void {
    // The QR text carries the member's password: it goes with the screen.
    this.left++;
    this.ctx.timers.cancelAll(this.showing);
    this.scope.qrCodeString = '';
  }

  async viewMembCard(code: string): Promise<void> {
    const info = this.info;
    const { config } = this.ctx;
    this.scope.selectedClub = code;
    this.scope.memberGender = genderText(info?.reg_gender);
    const birth = birthDate(info?.reg_dob);
    this.scope.memberAge = birth === undefined ? undefined : completedYears(birth, this.now());
    const club = (Array.isArray(info?.my_clubs) ? info.my_clubs : []).find((c) => c?.code === code);
    if (club !== undefined) {
      this.scope.cardMembExp = String(club.membership_expiry ?? '').replace(/-/g, ' ');
      this.scope.cardMembType = String(club.card_letter ?? '');
      this.scope.cardImgURL = imageAddress(club.card_file_url, config);
      this.scope.clubLogoURL =
        info?.reg_type === 'B' ? `${config.imageURL}/body/${config.unionCode}/Vellan.png` : imageAddress(String(club.image ?? '') === '' ? '' : config.imageURL + String(club.image), config);
    }
    await this.buildQr();
  }

  private async buildQr(): Promise<void> {
    this.ctx.timers.cancelAll(this.showing);
    const left = this.left;
    try {
      await this.ctx.cipher.load();
      if (left !== this.left) return;
      this.scope.qrCodeString = buildMemberQrToken(this.ctx.stores.player.getData(), this.ctx.cipher);
    } catch {
      this.scope.qrCodeString = '';
      return;
    }
    this.ctx.timers.after(this.showing, QR_REBUILD_MS, () => void this.buildQr());
  }

  qrSizeToggle(): void {
    this.scope.qrCodeBig = !this.scope.qrCodeBig;
  }

  async setUserAvatar(): Promise<void> {
    const scope = this.scope;
    // The profile's upload shows the new photo at once and puts the previous one back when it fails.
    const view = {
      get url() {
        return scope.userAvatarImg;
      },
      set url(url: string) {
        scope.userAvatarImg = url;
      },
      found: true,
    };
    await uploadPhoto(this.ctx, this, view);
  }
}
