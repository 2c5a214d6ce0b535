/*
 * Catalogue for "fr"; everything but the title falls back to English.
 */
import type { MessageCatalogue } from '../message_lookup';

export const messagesFr: MessageCatalogue = { title: 'Vexo app' };
