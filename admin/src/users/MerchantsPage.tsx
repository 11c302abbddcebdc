import { Alert, Button, Card, Image, Input, Modal, Segmented, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import { timeText } from '../common/format.ts';
import { useAct } from '../common/useAct.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { licenceAddress, merchantCalls, type MerchantApplication, type MerchantStatus } from './merchantCalls.ts';

const STATUS_NAMES: Record<MerchantStatus, string> = { pending: '待审核', approved: '已通过', rejected: '已驳回' };

/** The merchant applications under 用户: the licence photo beside each, 通过 or 驳回 with a reason; both go to the log. */
export function MerchantsPage() {
  const calls = merchantCalls(useApi());
  const [status, setStatus] = useState<MerchantStatus>('pending');
  const [rejecting, setRejecting] = useState<MerchantApplication>();
  const [reason, setReason] = useState('');
  const { act, busy } = useAct();
  const queue = useLoad(() => calls.list(status), `merchants-${status}`);

  const approve = async (application: MerchantApplication) => {
    if (await act(() => calls.approve(application.id), `已通过：${application.businessName}`)) queue.reload();
  };
  const reject = async () => {
    if (!rejecting) return;
    if (await act(() => calls.reject(rejecting.id, reason.trim()), `已驳回：${rejecting.businessName}`)) {
      setRejecting(undefined);
      setReason('');
      queue.reload();
    }
  };

  return (
    <Card title="商户认证">
      <Segmented<MerchantStatus>
        options={(Object.keys(STATUS_NAMES) as MerchantStatus[]).map((value) => ({ value, label: STATUS_NAMES[value] }))}
        value={status}
        onChange={setStatus}
        style={{ marginBottom: 16 }}
      />
      {queue.error && <Alert type="error" showIcon title={queue.error} style={{ marginBottom: 12 }} />}
      <Table<MerchantApplication>
        rowKey="id"
        loading={queue.loading}
        dataSource={queue.data?.list ?? []}
        locale={{ emptyText: status === 'pending' ? '没有待审核的申请' : '没有申请' }}
        scroll={{ x: 'max-content' }}
        columns={[
          { title: '商户名称', dataIndex: 'businessName' },
          { title: '申请人', dataIndex: 'userName', render: (name: string, application) => `${name}（${application.phone || '—'}）` },
          { title: '申请时间', dataIndex: 'createdTime', render: (time: number) => timeText(time) },
          {
            title: '营业执照',
            key: 'licence',
            render: (_: unknown, application) => (
              <Image width={96} src={licenceAddress(application.id)} alt={`${application.businessName}的营业执照`} />
            ),
          },
          {
            title: '状态',
            dataIndex: 'status',
            render: (value: MerchantStatus, application) => (
              <>
                <Tag color={value === 'approved' ? 'green' : value === 'rejected' ? 'red' : 'gold'}>{STATUS_NAMES[value]}</Tag>
                {application.reason}
              </>
            ),
          },
          {
            title: '操作',
            key: 'actions',
            render: (_: unknown, application) =>
              application.status === 'pending' ? (
                <Space>
                  <Button type="primary" loading={busy} onClick={() => void approve(application)}>
                    通过
                  </Button>
                  <Button danger onClick={() => setRejecting(application)}>
                    驳回
                  </Button>
                </Space>
              ) : null,
          },
        ]}
      />
      <Modal
        open={rejecting !== undefined}
        title={`驳回 ${rejecting?.businessName ?? ''} 的认证申请`}
        okText="驳回"
        okButtonProps={{ danger: true, disabled: reason.trim() === '', loading: busy }}
        cancelText="取消"
        onOk={() => void reject()}
        onCancel={() => setRejecting(undefined)}
      >
        <Input.TextArea
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          maxLength={100}
          showCount
          placeholder="驳回理由（申请人可见）"
          aria-label="驳回理由"
        />
      </Modal>
    </Card>
  );
}
