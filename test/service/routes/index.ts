/*
 * Wires the endpoint families into one test service. A single call hands the same `TestService` to
 * each registrar in turn, and registrars such as the login and group ones attach their handlers
 * with `service.route`, so the calls share that service's world and link. The catalogue comes last
 * because its generic answers only fill in what the families left open.
 */
import type { TestService } from '../server';
import { registerConfigRoutes } from './config';
import { registerUserRoutes } from './user';
import { registerCatalogueRoutes } from './catalogue';
import { registerAppLockRoutes } from './app-lock';
import { registerImRoutes } from './im';
import { registerCryptoRoutes } from './crypto';
import { registerLoginRoutes } from './login';
import { registerChatRoutes } from './chat';
import { registerSysRoutes } from './sys';
import { registerCaptchaRoutes } from './captcha';
import { registerPhoneRoutes } from './phone';
import { registerGroupRoutes } from './group';
import { registerConversationRoutes } from './conversations';
import { registerRegisterRoutes } from './register';
import { registerFriendRoutes } from './friend';
import { registerUploadRoutes } from './upload';
import { registerEmojiStoreRoutes } from './emoji-store';
import { registerStickerRoutes } from './stickers';
import { registerMemberRoutes } from './members';
import { registerCollectRoutes } from './collect';
import { registerForwardRoutes } from './forward';
import { registerShareRoutes } from './share';
import { registerRecordRoutes } from './records';
import { registerMessageRoutes } from './messages';
import { registerGroupAdminRoutes } from './group-admin';

/** Every endpoint family of the service; one line each. */
export function registerRoutes(service: TestService): void {
  registerConfigRoutes(service);
  registerUserRoutes(service);
  registerAppLockRoutes(service);
  // The address handler reads `service.url` and `service.port` when a request arrives, not during
  // this call.
  registerImRoutes(service);
  registerCryptoRoutes(service);
  registerLoginRoutes(service);
  registerChatRoutes(service);
  registerSysRoutes(service);
  registerCaptchaRoutes(service);
  registerPhoneRoutes(service);
  // Creating a group looks up the friend book inside its handler, so this call does not depend on
  // the friend routes being registered first.
  registerGroupRoutes(service);
  registerConversationRoutes(service);
  registerRegisterRoutes(service);
  registerFriendRoutes(service);
  registerUploadRoutes(service);
  registerEmojiStoreRoutes(service);
  registerStickerRoutes(service);
  registerMemberRoutes(service);
  registerCollectRoutes(service);
  registerForwardRoutes(service);
  registerShareRoutes(service);
  registerRecordRoutes(service);
  registerMessageRoutes(service);
  // Adds more than routes: it also puts a guard into `service.link.sendGuards` that refuses group
  // messages from muted members, so `service.link` must already exist here.
  registerGroupAdminRoutes(service);
  // Generic answers for the rest of the catalogue; never replaces a family's handler.
  registerCatalogueRoutes(service);
}
