import { Alert, App, Button, Card, DatePicker, Form, Input, InputNumber, Popconfirm, Select, Space, Table } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import type { MarketPrice } from '../api/types.ts';
import { ExportButton } from '../common/ExportButton.tsx';
import { chinaNow, yuan } from '../common/format.ts';
import { useAct } from '../common/useAct.ts';
import { useCategories, useMarkets } from '../common/useCatalogue.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { FormModal } from '../common/FormModal';

interface Filters {
  itemID?: string;
  marketID?: number;
  from?: string;
  to?: string;
  q?: string;
  sort?: PriceSort;
  order?: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

type PriceSort = 'day' | 'price' | 'market' | 'item';
const SORTABLE: readonly string[] = ['day', 'price', 'market', 'item'];

interface Fields {
  marketID: number;
  itemID: string;
  price: number;
  day: Dayjs;
}

/**
 * Used for both the filter range and the saved record, so that dates leave the page as plain days
 * without a time.
 */
const DAY = 'YYYY-MM-DD';

/** Market prices per item and day: filter, add, edit, remove. */
export function MarketPricesPage() {
  const api = useApi();
  const categories = useCategories();
  const markets = useMarkets();
  const { act, busy } = useAct();
  const [filters, setFilters] = useState<Filters>({ page: 1, pageSize: 20 });
  const prices = useLoad(() => api.marketPrices({ ...filters }), JSON.stringify(filters));
  const [editing, setEditing] = useState<MarketPrice | 'new'>();
  const [form] = Form.useForm<Fields>();

  const filter = (change: Partial<Filters>) => setFilters((current) => ({ ...current, page: 1, ...change }));
  const open = (price: MarketPrice | 'new') => {
    setEditing(price);
    if (price === 'new') {
      form.resetFields();
      form.setFieldsValue({
        day: chinaNow(),
        ...(filters.itemID ? { itemID: filters.itemID } : {}),
        ...(filters.marketID ? { marketID: filters.marketID } : {}),
      });
    } else {
      form.setFieldsValue({ marketID: price.marketID, itemID: price.itemID, price: price.price, day: dayjs(price.day) });
    }
  };
  const save = async (fields: Fields) => {
    const record = { marketID: fields.marketID, itemID: fields.itemID, price: fields.price, day: fields.day.format(DAY) };
    const done = await act(
      () => (editing === 'new' || !editing ? api.addMarketPrice(record) : api.changeMarketPrice(editing.id, record)),
      '已保存',
    );
    if (done) {
      setEditing(undefined);
      prices.reload();
    }
  };
  const { message } = App.useApp();
  // A removal is a mark: the message offers to take it back.
  const remove = async (price: MarketPrice) => {
    if (!(await act(() => api.removeMarketPrice(price.id)))) return;
    prices.reload();
    const key = `removed-${price.id}`;
    const undo = async () => {
      message.destroy(key);
      if (await act(() => api.restoreMarketPrice(price.id), '已撤销删除')) prices.reload();
    };
    void message.success({
      key,
      duration: 8,
      content: (
        <Space>
          <span>{`已删除 ${price.market} ${price.item} ${price.day} 的行情`}</span>
          <Button size="small" type="link" onClick={() => void undo()}>
            撤销
          </Button>
        </Space>
      ),
    });
  };

  const liveMarkets = markets.list.filter((market) => !market.removed);
  const sortOrderOf = (key: PriceSort) =>
    filters.sort === key ? (filters.order === 'asc' ? ('ascend' as const) : ('descend' as const)) : null;
  const itemOptions = categories.list.map((item) => ({ value: item.id, label: item.name }));
  const marketOptions = liveMarkets.map((market) => ({ value: market.id, label: `${market.name}（${market.province}${market.city}）` }));

  return (
    <Card
      title="市场行情"
      extra={
        <Space>
          <ExportButton
            exportAs={(format) =>
              api.exportMarketPrices(
                {
                  itemID: filters.itemID,
                  marketID: filters.marketID,
                  from: filters.from,
                  to: filters.to,
                  q: filters.q,
                  sort: filters.sort,
                  order: filters.order,
                },
                format,
              )
            }
          />
          <Button type="primary" onClick={() => open('new')}>
            添加行情
          </Button>
        </Space>
      }
    >
      <Space wrap style={{ marginBottom: 16 }}>
        <Input.Search
          allowClear
          placeholder="搜索…"
          aria-label="搜索市场或品种"
          style={{ width: 200 }}
          onSearch={(q) => filter({ q: q.trim() || undefined })}
        />
        <Select
          allowClear
          placeholder="全部品种"
          style={{ width: 160 }}
          options={itemOptions}
          value={filters.itemID}
          onChange={(itemID?: string) => filter({ itemID })}
        />
        <Select
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          placeholder="全部市场"
          style={{ width: 220 }}
          options={markets.list.map((market) => ({ value: market.id, label: market.name }))}
          value={filters.marketID}
          onChange={(marketID?: number) => filter({ marketID })}
        />
        <DatePicker.RangePicker onChange={(range) => filter({ from: range?.[0]?.format(DAY), to: range?.[1]?.format(DAY) })} />
      </Space>
      {(prices.error ?? categories.error ?? markets.error) && (
        <Alert type="error" showIcon title={prices.error ?? categories.error ?? markets.error} style={{ marginBottom: 12 }} />
      )}
      <Table<MarketPrice>
        rowKey="id"
        loading={prices.loading}
        dataSource={prices.data?.list ?? []}
        pagination={{
          current: filters.page,
          pageSize: filters.pageSize,
          total: prices.data?.total ?? 0,
          showTotal: (total) => `共 ${total} 条`,
        }}
        scroll={{ x: 'max-content' }}
        onChange={(pagination, _filters, sorter) => {
          const one = Array.isArray(sorter) ? sorter[0] : sorter;
          const key =
            typeof one?.columnKey === 'string' && SORTABLE.includes(one.columnKey) && one.order ? (one.columnKey as PriceSort) : undefined;
          setFilters((current) => {
            const sort = key;
            const order = key ? (one?.order === 'ascend' ? 'asc' : 'desc') : undefined;
            const resorted = sort !== current.sort || order !== current.order;
            return {
              ...current,
              sort,
              order,
              page: resorted ? 1 : (pagination.current ?? 1),
              pageSize: pagination.pageSize ?? current.pageSize,
            };
          });
        }}
        columns={[
          { title: '日期', key: 'day', dataIndex: 'day', width: 120, sorter: true, sortOrder: sortOrderOf('day') },
          {
            title: '市场',
            key: 'market',
            sorter: true,
            sortOrder: sortOrderOf('market'),
            render: (_, price) => price.market || markets.names.get(price.marketID),
          },
          {
            title: '品种',
            key: 'item',
            sorter: true,
            sortOrder: sortOrderOf('item'),
            render: (_, price) => price.item || categories.names.get(price.itemID),
          },
          {
            title: '价格',
            key: 'price',
            dataIndex: 'price',
            sorter: true,
            sortOrder: sortOrderOf('price'),
            render: (price: number) => yuan(price),
          },
          {
            title: '操作',
            key: 'actions',
            render: (_, price) => (
              <Space>
                <Button size="small" onClick={() => open(price)}>
                  编辑
                </Button>
                <Popconfirm title="删除这条行情？" onConfirm={() => remove(price)}>
                  <Button size="small" danger>
                    删除
                  </Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      <FormModal
        title={editing === 'new' ? '添加行情' : '编辑行情'}
        open={editing !== undefined}
        busy={busy}
        form={form}
        onClose={() => setEditing(undefined)}
      >
        <Form form={form} name="marketPrice" layout="vertical" onFinish={save}>
          <Form.Item name="marketID" label="市场" rules={[{ required: true, message: '请选择市场' }]}>
            <Select showSearch={{ optionFilterProp: 'label' }} options={marketOptions} />
          </Form.Item>
          <Form.Item name="itemID" label="品种" rules={[{ required: true, message: '请选择品种' }]}>
            <Select options={itemOptions} />
          </Form.Item>
          <Form.Item name="price" label="价格（元/斤）" rules={[{ required: true, message: '请输入价格' }]}>
            <InputNumber min={0.01} max={10000} precision={2} step={0.1} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item name="day" label="日期" rules={[{ required: true, message: '请选择日期' }]}>
            {/* No 今天 button: the browser's today is not China's in every zone; a new price starts on China's. */}
            <DatePicker style={{ width: '100%' }} showNow={false} />
          </Form.Item>
        </Form>
      </FormModal>
    </Card>
  );
}
