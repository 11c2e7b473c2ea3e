import { action, makeObservable, observable } from 'mobx';

/** Whether a new build of the app waits to take over (the web build's offline layer reports it). */
class AppUpdate {
  updateReady = false;

  constructor() {
    makeObservable(this, { updateReady: observable, markReady: action });
  }

  markReady(): void {
    this.updateReady = true;
  }
}

export const appUpdate = new AppUpdate();
