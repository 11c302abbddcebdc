import type { FormInstance } from 'antd';
import { Modal } from 'antd';
import type { ReactNode } from 'react';

type Props = {
  title: ReactNode;
  open: boolean;
  /** While saving: the 保存 button spins. */
  busy: boolean;
  /** The form inside, which 保存 submits. */
  form: FormInstance;
  onClose: () => void;
  /** Forget the fields' state on closing, for a form filled anew at each opening. */
  destroyOnHidden?: boolean;
  children: ReactNode;
};

/** The editing window of a console table: 保存 submits its form, closing leaves the row as it was. */
export function FormModal({ title, open, busy, form, onClose, destroyOnHidden = false, children }: Props) {
  return (
    <Modal
      title={title}
      open={open}
      onCancel={onClose}
      onOk={() => form.submit()}
      confirmLoading={busy}
      okText="保存"
      destroyOnHidden={destroyOnHidden}
      forceRender
    >
      {children}
    </Modal>
  );
}
