import { useEffect, useState } from 'react';
import { ConfirmDialog } from '../../../components/confirm_dialog';
import { Dialogs } from '../../../components/overlay/dialogs';
import { C } from '../../../style/style';

const WAIT_SECONDS = 10;

/** Asks before the account is deleted; the confirmation works only after ten seconds. */
export function showUnregisterDialog(onConfirm: () => void): void {
  const handle = Dialogs.show(
    <UnregisterDialog
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onConfirm();
      }}
    />,
    { testID: 'unregister-dialog' },
  );
}

export function UnregisterDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  const [secondsLeft, setSecondsLeft] = useState(WAIT_SECONDS);
  const canConfirm = secondsLeft <= 0;

  // The timer lives as long as the dialog: closing it in any way unmounts this and stops the count.
  useEffect(() => {
    let left = WAIT_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <ConfirmDialog
      title="温馨提示"
      cancel={{ text: '不同意', onPress: props.onCancel, testID: 'unregister-cancel' }}
      confirm={{
        text: canConfirm ? '注销' : `注销（${secondsLeft}s）`,
        onPress: canConfirm ? props.onConfirm : undefined,
        colors: canConfirm
          ? { textColor: C.onPrimary, backgroundColor: C.danger }
          : { textColor: C.textDim, backgroundColor: C.surfaceAlt },
        testID: 'unregister-confirm',
      }}
      closeOnTapOutside
    >
      账号注销后用户的个人身份、账户信息以及会员权益都会被清空且无法恢复，请确认是否注销？
    </ConfirmDialog>
  );
}
