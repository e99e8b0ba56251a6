// The chat's directory and room with long lists, measured by chat.ts (which also runs on its own).
import type { Measurement } from './kit';
import { measureChat } from './chat';

export const measurements: Measurement[] = [{ name: 'chat directory and room', run: measureChat }];
