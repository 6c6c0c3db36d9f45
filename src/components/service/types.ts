/** A message of the service chats; an entry of the chat request's `additional_messages` has the same fields. */
export interface ServiceChatMessage {
  role: 'user' | 'assistant'
  /** Plain text for the user, markdown for the assistant. */
  content: string
  content_type: 'text'
}

/** A help topic the app's server picks for the page the user came from. */
export interface ServiceHelpItem {
  title: string
  /** "text": `answer` is the answer; "sph": a messenger video; "url": a web address; "appurl": an in-app page. */
  answer_type: string
  answer: string
}
