import { Alert, Button, Card, Form, Input, Popconfirm, Select, Space, Switch, Table, Tag } from 'antd';
import { useState } from 'react';
import type { Operator, Role } from '../api/types.ts';
import { useAct } from '../common/useAct.ts';
import { useLoad } from '../common/useLoad.ts';
import { ROLE_NAMES } from '../session/roles.ts';
import { useApi, useSession } from '../session/SessionContext.tsx';
import { FormModal } from '../common/FormModal';
import { byText, localPages, searchRows } from '../common/tableTools.ts';

interface Fields {
  phone: string;
  name: string;
  role: Role;
  password?: string;
  markets?: number[];
}

const ROLE_OPTIONS = (Object.keys(ROLE_NAMES) as Role[]).map((role) => ({ value: role, label: ROLE_NAMES[role] }));
/**
 * Both bounds are inclusive: 7 characters fail, 8 and 64 pass. When the field is not required,
 * antd skips the length check for an empty value, so leaving it blank while editing is accepted.
 */
const PASSWORD_RULE = { min: 8, max: 64, message: '密码须为8至64位' };

/** Operator accounts (管理员 only): add, rename, change role, reset the password, disable. */
export function OperatorsPage() {
  const api = useApi();
  const { operator: me } = useSession();
  const operators = useLoad(() => api.operators(), 'operators');
  const markets = useLoad(() => api.markets(), 'markets');
  const marketName = new Map((markets.data?.list ?? []).map((market) => [market.id, market.name]));
  const marketOptions = (markets.data?.list ?? [])
    .filter((market) => !market.removed)
    .map((market) => ({ value: market.id, label: market.name }));

  const { act, busy } = useAct();
  const [editing, setEditing] = useState<Operator | 'new'>();
  const [form] = Form.useForm<Fields>();
  const [query, setQuery] = useState('');
  const role = Form.useWatch('role', form);

  const open = (operator: Operator | 'new') => {
    setEditing(operator);
    form.resetFields();
    if (operator !== 'new')
      form.setFieldsValue({ phone: operator.phone, name: operator.name, role: operator.role, markets: operator.markets });
    else form.setFieldsValue({ role: 'editor' });
  };
  const save = async (fields: Fields) => {
    const name = fields.name.trim();
    const limited = fields.role === 'editor' ? (fields.markets ?? []) : [];
    const done = await act(
      () =>
        editing === 'new' || !editing
          ? api.addOperator({ phone: fields.phone.trim(), name, role: fields.role, password: fields.password ?? '', markets: limited })
          : api.changeOperator(editing.id, {
              name,
              role: fields.role,
              markets: limited,
              ...(fields.password ? { password: fields.password } : {}),
            }),
      '已保存',
    );
    if (done) {
      setEditing(undefined);
      operators.reload();
    }
  };
  const resetTwoStep = async (operator: Operator) => {
    if (await act(() => api.changeOperator(operator.id, { twoStep: false }), '已重置两步验证')) operators.reload();
  };
  const toggle = async (operator: Operator) => {
    if (await act(() => api.changeOperator(operator.id, { disabled: !operator.disabled }), operator.disabled ? '已启用' : '已停用'))
      operators.reload();
  };

  return (
    <Card
      title="操作员"
      extra={
        <Button type="primary" onClick={() => open('new')}>
          添加操作员
        </Button>
      }
    >
      {operators.error && <Alert type="error" showIcon title={operators.error} style={{ marginBottom: 12 }} />}
      <Input.Search
        allowClear
        placeholder="搜索…"
        aria-label="搜索操作员"
        style={{ width: 240, marginBottom: 16 }}
        onChange={(event) => setQuery(event.target.value)}
        onSearch={setQuery}
      />
      <Table<Operator>
        rowKey="id"
        loading={operators.loading}
        dataSource={searchRows(operators.data?.list ?? [], query, (operator) => [operator.name, operator.phone, ROLE_NAMES[operator.role]])}
        pagination={localPages}
        scroll={{ x: 'max-content' }}
        columns={[
          { title: '姓名', dataIndex: 'name', sorter: byText((operator: Operator) => operator.name) },
          { title: '手机号', dataIndex: 'phone', sorter: byText((operator: Operator) => operator.phone) },
          {
            title: '角色',
            dataIndex: 'role',
            sorter: byText((operator: Operator) => ROLE_NAMES[operator.role]),
            render: (role: Role) => ROLE_NAMES[role],
          },
          {
            title: '管理的市场',
            dataIndex: 'markets',
            render: (ids: number[], operator) =>
              operator.role !== 'editor' ? '—' : ids.length === 0 ? '全部市场' : ids.map((id) => marketName.get(id) ?? `#${id}`).join('、'),
          },
          { title: '两步验证', dataIndex: 'twoStep', render: (on: boolean) => (on ? <Tag color="green">已开启</Tag> : <Tag>未开启</Tag>) },
          {
            title: '状态',
            dataIndex: 'disabled',
            render: (disabled: boolean) => (disabled ? <Tag>已停用</Tag> : <Tag color="green">正常</Tag>),
          },
          {
            title: '操作',
            key: 'actions',
            render: (_, operator) => (
              <Space>
                <Button size="small" onClick={() => open(operator)}>
                  编辑
                </Button>
                {operator.twoStep && operator.id !== me?.id && (
                  <Popconfirm title="重置此操作员的两步验证？其登录立即失效，需重新开启。" onConfirm={() => resetTwoStep(operator)}>
                    <Button size="small">重置两步验证</Button>
                  </Popconfirm>
                )}
                {operator.id !== me?.id && (
                  <Popconfirm
                    title={operator.disabled ? '启用这个操作员？' : '停用这个操作员？停用后其登录立即失效。'}
                    onConfirm={() => toggle(operator)}
                  >
                    <Switch size="small" checked={!operator.disabled} checkedChildren="启用" unCheckedChildren="停用" />
                  </Popconfirm>
                )}
              </Space>
            ),
          },
        ]}
      />
      <FormModal
        title={editing === 'new' ? '添加操作员' : '编辑操作员'}
        open={editing !== undefined}
        busy={busy}
        form={form}
        onClose={() => setEditing(undefined)}
      >
        <Form form={form} name="operator" layout="vertical" onFinish={save}>
          <Form.Item name="phone" label="手机号" rules={[{ required: true, pattern: /^1\d{10}$/, message: '请输入11位手机号' }]}>
            <Input disabled={editing !== 'new'} inputMode="tel" maxLength={11} />
          </Form.Item>
          <Form.Item name="name" label="姓名" rules={[{ required: true, whitespace: true, message: '请输入姓名' }]}>
            <Input maxLength={20} />
          </Form.Item>
          <Form.Item name="role" label="角色" rules={[{ required: true, message: '请选择角色' }]}>
            <Select options={ROLE_OPTIONS} disabled={editing !== 'new' && editing?.id === me?.id} />
          </Form.Item>
          {role === 'editor' && (
            <Form.Item name="markets" label="管理的市场（不选则可管理全部市场）">
              <Select mode="multiple" allowClear options={marketOptions} optionFilterProp="label" placeholder="全部市场" />
            </Form.Item>
          )}
          <Form.Item
            name="password"
            label={editing === 'new' ? '密码' : '新密码（不修改请留空）'}
            rules={editing === 'new' ? [{ required: true, message: '请输入密码' }, PASSWORD_RULE] : [PASSWORD_RULE]}
          >
            <Input.Password autoComplete="new-password" />
          </Form.Item>
        </Form>
      </FormModal>
    </Card>
  );
}
