import { ConfirmDialog } from '../../../components/confirm_dialog';
import { Dialogs } from '../../../components/overlay/dialogs';

/** Asks before the answer card is cleared; `onConfirm` runs only after "确认". */
export function showCleanAllDialog(onConfirm: () => void): void {
  const handle = Dialogs.show(
    <CleanAllDialog
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onConfirm();
      }}
    />,
    { position: 'center', testID: 'clean-all-dialog' },
  );
}

export function CleanAllDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <ConfirmDialog
      title="提示"
      cancel={{ text: '取消', onPress: props.onCancel, testID: 'clean-all-cancel' }}
      confirm={{ text: '确认', onPress: props.onConfirm, testID: 'clean-all-confirm' }}
      closeOnTapOutside
    >
      清空答题卡后，你的答题进度将重置请确认是否清空？
    </ConfirmDialog>
  );
}
