import { action, makeObservable, observable } from 'mobx';

/** Set when the program has ended on a platform that keeps showing the page (the web build). */
class AppClosed {
  closed = false;
  constructor() {
    makeObservable(this, { closed: observable, close: action });
  }
  close(): void {
    this.closed = true;
  }
}

export const appClosed = new AppClosed();
