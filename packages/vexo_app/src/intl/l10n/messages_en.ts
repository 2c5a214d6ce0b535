/*
 * Catalogue for "en"; texts without an entry use the caller's English.
 */
import type { MessageCatalogue } from '../message_lookup';

export const messagesEn: MessageCatalogue = { title: 'Vexo app' };
