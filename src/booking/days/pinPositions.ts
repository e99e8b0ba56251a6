// The pin-position editor of the booking days screen: the facility's holes, one hole's pin dialogue and
// the green-size dialogue, with steppers that repeat while held. The host screen calls `enter(this)` in
// its own `enter`, so the router ends the subscriptions and the step timer with the screen's.
import { reactive } from 'vue';
import type { Owner } from '../../core/lifetime/owners';
import type { TimerId } from '../../core/lifetime/timers';
import { isAllowedImageSource } from '../../core/router/stateTable';
import type { AppContext } from '../../core/start/context';
import { failedToConnect } from '../bookingShared';
import { sortObjByVal } from '../../core/helpers/values';
import { PIN_CHANGED_PUSH, PINL, PINS, type PinChange, type PinHole, type PinlReply } from './pinRequests';
import {
  GREEN_MAX,
  GREEN_MIN_DEPTH,
  GREEN_MIN_WIDTH,
  UNIT_WORDS,
  canStepTowards,
  centreDistance,
  dayMonth,
  frontBounds,
  holeKey,
  readFront,
  readSide,
  sideValue,
  stepSide,
  toInt,
  type SideDir,
} from './pinRules';

export type PinDialogue = 'none' | 'pin' | 'green';
export type PinAction = 'G' | 'P';
export type StepKind = 'front-' | 'front+' | 'left' | 'right' | 'depth-' | 'depth+' | 'width-' | 'width+';

export const DEFAULT_PIN_MESSAGE = 'Touch to edit Pin Position';
/** A held stepper steps again this often. */
export const STEP_REPEAT_MS = 200;

export interface PinScope {
  /** The editor shows. */
  pinPosOpen: boolean;
  /** Which of the hole's pop-ups shows. */
  dialogue: PinDialogue;
  pinPosHoles: PinHole[];
  pinPosUnits: string;
  pinPosMessage: string;
  pinHoleUpdated: Record<string, boolean>;
  currPinHole: number;
  currPinHoleDistFront: number;
  currPinHoleDistSide: number;
  currPinHoleSideDir: SideDir;
  currPinHoleSideMid: number;
  currPinGreenDepth: number;
  currPinGreenWidth: number;
}

/** What the editor takes from the booking days screen. */
export interface PinHost {
  readonly scope: { clubCode: string; facilityId: string; facilityURL: string };
}

export class PinPositions {
  readonly scope: PinScope;
  private owner: Owner | undefined;
  /** The hole being edited, as listed (its size and values change in place). */
  private hole: PinHole | undefined;
  private lastAction: PinAction | undefined;
  private savedHole: PinHole | undefined;
  private stepTimer: TimerId | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: PinHost,
  ) {
    this.scope = reactive({
      pinPosOpen: false,
      dialogue: 'none',
      pinPosHoles: [],
      pinPosUnits: '',
      pinPosMessage: DEFAULT_PIN_MESSAGE,
      pinHoleUpdated: {},
      currPinHole: 0,
      currPinHoleDistFront: 0,
      currPinHoleDistSide: 0,
      currPinHoleSideDir: 'C',
      currPinHoleSideMid: 0,
      currPinGreenDepth: 0,
      currPinGreenWidth: 0,
    }) as PinScope;
  }

  /** Subscribes the replies and the push for the host screen's view. */
  enter(owner: Owner): void {
    const { socket } = this.ctx;
    this.owner = owner;
    socket.on(owner, PINL, (r) => this.resppinl(r));
    socket.on(owner, PINS, (r) => this.resppins(r));
    socket.onPush(owner, PIN_CHANGED_PUSH, (change) => this.pinChanged(change));
  }

  /** The host's view is left: its timers are gone, so nothing may stay held or open over another screen. */
  leave(): void {
    this.stopStep();
    this.scope.dialogue = 'none';
    this.scope.pinPosOpen = false;
  }

  get clubLogo(): string {
    const image = this.ctx.stores.db.getData().image;
    if (typeof image !== 'string' || image === '') return '';
    const src = this.ctx.config.imageURL + image;
    return isAllowedImageSource(src) ? src : '';
  }

  openPinPosDialogue(): void {
    this.scope.pinPosOpen = true;
    this.getPinsData();
  }

  closePinPosDialogue(): void {
    this.stopStep();
    this.scope.dialogue = 'none';
    this.scope.pinPosOpen = false;
  }

  getPinsData(): void {
    const { ctx, host } = this;
    if (!ctx.socket.available) return failedToConnect(ctx.ui, ctx.config.loadingTimeout);
    ctx.socket.request(PINL, ctx, host.scope.clubCode, host.scope.facilityId);
  }

  resppinl(reply: PinlReply | undefined): void {
    if (!reply) return;
    const s = this.scope;
    if (reply.status !== 'OK') {
      this.ctx.ui.alert({ title: 'Error', text: 'Unable to get Pin Positions data', buttons: [{ text: 'OK' }] });
      this.closePinPosDialogue();
      return;
    }
    if (typeof reply.message === 'string' && reply.message.length > 1) s.pinPosMessage = reply.message;
    const holes = [...(reply.positions ?? [])];
    holes.sort(sortObjByVal('order', true));
    s.pinPosHoles = holes;
    s.pinPosUnits = typeof reply.unit === 'string' ? (UNIT_WORDS[reply.unit] ?? '') : '';
    const today = dayMonth(new Date());
    s.pinHoleUpdated = Object.fromEntries(holes.map((h) => [holeKey(h.hole), h.date === today]));
  }

  /** Opens the hole's pin dialogue, or the green-size dialogue while its green is not measured. */
  holePinDialogue(holeObj: PinHole): void {
    const s = this.scope;
    this.stopStep();
    this.hole = holeObj;
    const depth = toInt(holeObj.depth);
    const width = toInt(holeObj.width);
    s.currPinHole = toInt(holeObj.hole);
    s.currPinGreenDepth = Number.isNaN(depth) ? 0 : depth;
    s.currPinGreenWidth = Number.isNaN(width) ? 0 : width;
    s.currPinHoleSideMid = centreDistance(s.currPinGreenWidth);
    // A green under 2 deep has no front distance to offer: it is measured again first.
    if (s.currPinGreenDepth < GREEN_MIN_DEPTH || s.currPinGreenWidth < GREEN_MIN_WIDTH) {
      s.currPinGreenDepth = Math.min(Math.max(s.currPinGreenDepth, GREEN_MIN_DEPTH), GREEN_MAX);
      s.currPinGreenWidth = Math.min(Math.max(s.currPinGreenWidth, GREEN_MIN_WIDTH), GREEN_MAX);
      s.dialogue = 'green';
      return;
    }
    s.currPinHoleDistFront = readFront(holeObj.front, s.currPinGreenDepth);
    const side = readSide(holeObj.side, s.currPinGreenWidth);
    s.currPinHoleSideDir = side.dir;
    s.currPinHoleDistSide = side.dist;
    s.dialogue = 'pin';
  }

  closeHoleDialogue(): void {
    this.stopStep();
    this.scope.dialogue = 'none';
  }

  /** Whether a stepper can step now (its button is disabled otherwise). */
  canStep(kind: StepKind): boolean {
    const s = this.scope;
    const front = frontBounds(s.currPinGreenDepth);
    switch (kind) {
      case 'front-':
        return s.currPinHoleDistFront > front.min;
      case 'front+':
        return s.currPinHoleDistFront < front.max;
      case 'left':
        return canStepTowards('L', this.side(), s.currPinGreenWidth);
      case 'right':
        return canStepTowards('R', this.side(), s.currPinGreenWidth);
      case 'depth-':
        return s.currPinGreenDepth > GREEN_MIN_DEPTH;
      case 'depth+':
        return s.currPinGreenDepth < GREEN_MAX;
      case 'width-':
        return s.currPinGreenWidth > GREEN_MIN_WIDTH;
      case 'width+':
        return s.currPinGreenWidth < GREEN_MAX;
    }
  }

  /** A stepper touched: one step at once, then another every 200 ms until it is let go or its bound is reached. */
  startStep(kind: StepKind): void {
    this.stopStep();
    if (!this.step(kind)) return;
    this.repeat(kind);
  }

  stopStep(): void {
    if (this.stepTimer === undefined) return;
    if (this.owner) this.ctx.timers.cancel(this.owner, this.stepTimer);
    this.stepTimer = undefined;
  }

  savePinPosData(action: PinAction): void {
    const { ctx, scope: s, host } = this;
    const hole = this.hole;
    if (!hole) return;
    this.stopStep();
    let front: number;
    let side: string;
    if (action === 'P') {
      const pos = this.side();
      front = s.currPinHoleDistFront;
      side = sideValue(pos, s.currPinGreenWidth);
      hole.front = front;
      hole.side = side;
    } else {
      // The pin stays where it was, only kept on the newly measured green: a smaller green must not
      // leave it beyond the back or the far edge.
      front = readFront(hole.front, s.currPinGreenDepth);
      side = sideValue(readSide(hole.side, s.currPinGreenWidth), s.currPinGreenWidth);
      hole.depth = s.currPinGreenDepth;
      hole.width = s.currPinGreenWidth;
    }
    s.dialogue = 'none';
    if (!ctx.socket.available) return failedToConnect(ctx.ui, ctx.config.loadingTimeout);
    this.lastAction = action;
    this.savedHole = hole;
    ctx.socket.request(PINS, ctx, host.scope.clubCode, host.scope.facilityId, {
      hole: s.currPinHole,
      front,
      side,
      depth: s.currPinGreenDepth,
      width: s.currPinGreenWidth,
    });
  }

  resppins(reply: { status?: unknown } | undefined): void {
    if (!reply) return;
    const hole = this.savedHole;
    if (reply.status !== 'OK') {
      this.ctx.ui.alert({ title: 'Error', text: 'Unable to save data', buttons: [{ text: 'OK' }] });
      return;
    }
    if (!hole) return;
    if (this.lastAction === 'G') this.holePinDialogue(hole);
    else this.scope.pinHoleUpdated[holeKey(hole.hole)] = true;
  }

  pinChanged(change: PinChange | undefined): void {
    const host = this.host.scope;
    if (!change || change.club !== host.clubCode || change.facility !== host.facilityId) return;
    this.scope.pinHoleUpdated[holeKey(change.hole)] = true;
  }

  private side() {
    return { dir: this.scope.currPinHoleSideDir, dist: this.scope.currPinHoleDistSide };
  }

  private step(kind: StepKind): boolean {
    if (!this.canStep(kind)) return false;
    const s = this.scope;
    if (kind === 'left' || kind === 'right') {
      const next = stepSide(kind === 'left' ? 'L' : 'R', this.side(), s.currPinGreenWidth);
      s.currPinHoleSideDir = next.dir;
      s.currPinHoleDistSide = next.dist;
    } else if (kind === 'front-') s.currPinHoleDistFront -= 1;
    else if (kind === 'front+') s.currPinHoleDistFront += 1;
    else if (kind === 'depth-') s.currPinGreenDepth -= 1;
    else if (kind === 'depth+') s.currPinGreenDepth += 1;
    else if (kind === 'width-') s.currPinGreenWidth -= 1;
    else s.currPinGreenWidth += 1;
    return this.canStep(kind);
  }

  private repeat(kind: StepKind): void {
    // Without a host view there is no owner to end the repeat with; one step is all a touch gets.
    if (!this.owner) return;
    const owner = this.owner;
    this.stepTimer = this.ctx.timers.after(owner, STEP_REPEAT_MS, () => {
      this.stepTimer = undefined;
      if (this.step(kind)) this.repeat(kind);
    });
  }
}
