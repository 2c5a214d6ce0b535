/*
 * Catalogue found under the name "messages", which is not a language.
 */
import type { MessageCatalogue } from '../message_lookup';

export const messagesMessages: MessageCatalogue = { settings: 'Settings', title: 'Vexo app' };
