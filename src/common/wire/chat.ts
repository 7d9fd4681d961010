// The chat protocol, shared by the phone client and the substitute chat server.

/** 1 text, 2 picture, 3 voice, 4 video. */
export type ChatMsgType = 1 | 2 | 3 | 4;

/** One message of a conversation: in socket frames, in the history and in the screen's list. */
export interface ChatMessage {
  user_id: number;
  /** 0 the customer, 1 customer service. */
  sr: 0 | 1;
  msg_type: ChatMsgType;
  /** The text, or the CDN URL of the file without its extension. */
  msg_content: string;
  /** "" for text, else the file extension with its dot. */
  msg_suffix: string;
  /** Whole seconds of a voice message, else 0. */
  msg_len: number;
  /** Unix seconds; the client sends a decimal text. */
  create_time: number | string;
  /** The stored message's number, on records that come from the server. */
  id?: number;
}

/** What the client sends: exactly these fields. */
export type ChatFrameOut = Pick<ChatMessage, 'user_id' | 'sr' | 'msg_type' | 'msg_content' | 'msg_suffix' | 'msg_len' | 'create_time'>;

export const CHAT_CODES = {
  /** A new message of the conversation; customer service is online. */
  message: 200,
  /** The stored form of a message this client sent. */
  ack: 201,
  /** Customer service is not online. */
  offline: 203,
  /** The server ends the conversation. */
  end: 301,
  /** A message the server refused to store; `data.create_time` names it. */
  refused: 1001,
} as const;

export interface ChatServerFrame {
  code: number;
  msg?: string;
  data?: unknown;
}

export const CHAT_TEXT_MAX = 300;
export const CHAT_VOICE_MAX_SECONDS = 60;
export const CHAT_PAGE_SIZE = 15;
/** Object keys of chat files begin with this. */
export const CHAT_KEY_PREFIX = 'image/chat/';
/** A chat file's extension: a dot and a few letters or digits. */
export const CHAT_SUFFIX = /^\.[A-Za-z0-9]{1,8}$/;
