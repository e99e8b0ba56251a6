/*
 * Joins the chat screens into one table for the router and makes the presence and stores from the
 * context.
 */
import { contextPart, type Subsystem } from '../core/start/subsystem';
import { directoryScreens } from './directory/screens';
import { roomScreens } from './room/screens';
import { createChatPresence } from './presence';
import { chatStores } from './stores';

/** The chat module's long-lived parts, one per page load. */
export const chatParts = contextPart((ctx) => ({ presence: createChatPresence(), stores: chatStores(ctx) }));

/**
 * Should both tables hold the same screen name, the room's entry wins, being spread last.
 */
export const chatSubsystem: Subsystem = { screens: { ...directoryScreens, ...roomScreens } };
