type Callback = (() => void) | undefined;

/** The callbacks a controller registered for one ad identifier. */
export interface AdActionModel {
  adUUID: string;
  onShow?: Callback;
  onLoaded?: Callback;
  onFinished?: Callback;
  onInValid?: Callback;
  onClose?: Callback;
}
