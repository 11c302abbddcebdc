import { Alert, Button, Card, Form, Input, Popconfirm, Space, Table, Tag } from 'antd';
import { byText, localPages, searchRows } from '../common/tableTools.ts';
import { useState } from 'react';
import type { Market } from '../api/types.ts';
import { useAct } from '../common/useAct.ts';
import { useMarkets } from '../common/useCatalogue.ts';
import { useApi } from '../session/SessionContext.tsx';
import { FormModal } from '../common/FormModal';

/**
 * Only these three fields belong to the form; the removed mark is changed by the row buttons.
 */
type Fields = Pick<Market, 'name' | 'province' | 'city'>;

/** The kept list of markets: add, edit, remove (a mark) and bring back. */
export function MarketsPage() {
  const api = useApi();
  const markets = useMarkets();
  const { act, busy } = useAct();
  const [query, setQuery] = useState('');
  const [editing, setEditing] = useState<Market | 'new'>();
  const [form] = Form.useForm<Fields>();

  const open = (market: Market | 'new') => {
    setEditing(market);
    form.setFieldsValue(market === 'new' ? { name: '', province: '', city: '' } : market);
  };
  const save = async (fields: Fields) => {
    const trimmed = { name: fields.name.trim(), province: fields.province.trim(), city: fields.city.trim() };
    const done = await act(
      () => (editing === 'new' || !editing ? api.addMarket(trimmed) : api.changeMarket(editing.id, trimmed)),
      '已保存',
    );
    if (done) {
      setEditing(undefined);
      markets.reload();
    }
  };
  const change = async (write: () => Promise<unknown>, done: string) => {
    if (await act(write, done)) markets.reload();
  };

  return (
    <Card
      title="市场"
      extra={
        <Button type="primary" onClick={() => open('new')}>
          添加市场
        </Button>
      }
    >
      <Input.Search
        allowClear
        placeholder="搜索…"
        aria-label="搜索市场"
        style={{ width: 240, marginBottom: 16 }}
        onChange={(event) => setQuery(event.target.value)}
        onSearch={setQuery}
      />
      {markets.error && <Alert type="error" showIcon title={markets.error} style={{ marginBottom: 12 }} />}
      <Table<Market>
        rowKey="id"
        loading={markets.loading}
        dataSource={searchRows(markets.list, query, (market) => [market.name, market.province, market.city])}
        pagination={localPages}
        scroll={{ x: 'max-content' }}
        columns={[
          {
            title: '名称',
            dataIndex: 'name',
            sorter: byText((market: Market) => market.name),
            render: (name: string, market) => (
              <>
                {name} {market.removed && <Tag>已删除</Tag>}
              </>
            ),
          },
          { title: '省份', dataIndex: 'province', sorter: byText((market: Market) => market.province) },
          { title: '城市', dataIndex: 'city', sorter: byText((market: Market) => market.city) },
          {
            title: '操作',
            key: 'actions',
            render: (_, market) => (
              <Space>
                <Button size="small" onClick={() => open(market)}>
                  编辑
                </Button>
                {market.removed ? (
                  <Button size="small" onClick={() => void change(() => api.changeMarket(market.id, { removed: false }), '已恢复')}>
                    恢复
                  </Button>
                ) : (
                  <Popconfirm
                    title="删除这个市场？"
                    description="删除后可以恢复"
                    onConfirm={() => change(() => api.removeMarket(market.id), '已删除')}
                  >
                    <Button size="small" danger>
                      删除
                    </Button>
                  </Popconfirm>
                )}
              </Space>
            ),
          },
        ]}
      />
      <FormModal
        title={editing === 'new' ? '添加市场' : '编辑市场'}
        open={editing !== undefined}
        busy={busy}
        form={form}
        onClose={() => setEditing(undefined)}
        destroyOnHidden
      >
        <Form form={form} name="market" layout="vertical" onFinish={save}>
          <Form.Item name="name" label="名称" rules={[{ required: true, whitespace: true, message: '请输入市场名称' }]}>
            <Input maxLength={40} />
          </Form.Item>
          <Form.Item name="province" label="省份" rules={[{ required: true, whitespace: true, message: '请输入省份' }]}>
            <Input maxLength={20} placeholder="例如 湖北省" />
          </Form.Item>
          <Form.Item name="city" label="城市" rules={[{ required: true, whitespace: true, message: '请输入城市' }]}>
            <Input maxLength={20} placeholder="例如 潜江市" />
          </Form.Item>
        </Form>
      </FormModal>
    </Card>
  );
}
