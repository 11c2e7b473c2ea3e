import { ConfirmDialog } from '../../components/confirm_dialog';
import { Dialogs } from '../../components/overlay/dialogs';
import { AgreementLink } from './agreement_links';

/** Asks for the agreement before a sign-in; "确认" closes it and calls back with true. */
export function showCommonTipsDialog(onConfirm: (confirmed: boolean) => void): void {
  const handle = Dialogs.show(
    <CommonTipsDialog
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onConfirm(true);
      }}
    />,
    { barrierDismissible: false, testID: 'common-tips-dialog' },
  );
}

export function CommonTipsDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <ConfirmDialog
      title="请阅读并同意以下条款"
      cancel={{ text: '取消', onPress: props.onCancel, testID: 'tips-cancel' }}
      confirm={{ text: '确认', onPress: props.onConfirm, testID: 'tips-confirm' }}
    >
      <AgreementLink kind="service" />
      <AgreementLink kind="privacy" />
    </ConfirmDialog>
  );
}
