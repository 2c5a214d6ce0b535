// The app's catalogues, all built in: registering one completes at once.

import { type MessageCatalogue, registerCatalogue, verifiedLocale } from '../message_lookup';
import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesMessages } from './messages_messages';

const catalogues: Readonly<Record<string, MessageCatalogue>> = {
  en: messagesEn,
  fr: messagesFr,
  messages: messagesMessages,
};

const isCatalogueName = (name: string): boolean => Object.hasOwn(catalogues, name);

function findCatalogue(localeName: string): MessageCatalogue | null {
  const name = verifiedLocale(localeName, isCatalogueName);
  return name == null ? null : catalogues[name];
}

/**
 * Registers the catalogue for `localeName` (matched as is, in canonical form, or by language
 * alone: "fr_CA" finds "fr"); false when none matches.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = verifiedLocale(localeName, isCatalogueName);
  if (name == null) return false;
  registerCatalogue(name, findCatalogue);
  return true;
}
