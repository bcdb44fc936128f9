// The feature's public face: what the app and other features may use of it.
export { AiBuddyChatPage } from './screens/ai_buddy_chat_page';
