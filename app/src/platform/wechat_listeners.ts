import type { WeChatResponse, WeChatResponseListener } from './wechat.types';

/** The response subscribers both WeChat layers share. */
export class WeChatListeners {
  private listeners: WeChatResponseListener[] = [];

  add(listener: WeChatResponseListener): void {
    this.listeners.push(listener);
  }

  clear(): void {
    this.listeners = [];
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
