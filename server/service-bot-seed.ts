/** The service chats: help topics per page, issued chat-bot tokens, conversations and scripted answers. */

export function seedServiceBot() {
  return {}
}
