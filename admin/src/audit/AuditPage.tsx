import { Alert, Card, DatePicker, Select, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import type { AuditEntry } from '../api/types.ts';
import { ExportButton } from '../common/ExportButton.tsx';
import { fromChinaClock, timeText } from '../common/format.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { ACTION_NAMES, actionName, targetName } from './actionNames.ts';

interface Filters {
  operatorId?: number;
  action?: string;
  from?: number;
  to?: number;
  order?: 'asc';
  page: number;
}

/**
 * The dash marks a side that has no record. Undefined needs the test as well as null, because
 * JSON.stringify would return undefined for it and nothing would be shown.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '—' : JSON.stringify(value, null, 2));

/** Every write an operator made, with the record before and after (管理员 only). */
export function AuditPage() {
  const api = useApi();
  const operators = useLoad(() => api.operators(), 'operators');
  const [filters, setFilters] = useState<Filters>({ page: 1 });
  const entries = useLoad(() => api.audit({ ...filters }), JSON.stringify(filters));
  const filter = (change: Partial<Filters>) => setFilters((current) => ({ ...current, page: 1, ...change }));

  return (
    <Card
      title="操作日志"
      extra={
        <ExportButton
          exportAs={(format) =>
            api.exportAudit({ operatorId: filters.operatorId, action: filters.action, from: filters.from, to: filters.to }, format)
          }
        />
      }
    >
      <Space wrap style={{ marginBottom: 16 }}>
        <Select
          allowClear
          placeholder="全部操作员"
          style={{ width: 180 }}
          options={(operators.data?.list ?? []).map((operator) => ({ value: operator.id, label: operator.name }))}
          onChange={(operatorId?: number) => filter({ operatorId })}
        />
        <Select
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          placeholder="全部操作"
          style={{ width: 200 }}
          options={Object.entries(ACTION_NAMES).map(([value, label]) => ({ value, label }))}
          onChange={(action?: string) => filter({ action })}
        />
        <DatePicker.RangePicker
          showTime={{ format: 'HH:mm' }}
          format="YYYY-MM-DD HH:mm"
          onChange={(range) =>
            filter({ from: range?.[0] ? fromChinaClock(range[0]) : undefined, to: range?.[1] ? fromChinaClock(range[1]) : undefined })
          }
        />
      </Space>
      {entries.error && <Alert type="error" showIcon title={entries.error} style={{ marginBottom: 12 }} />}
      <Table<AuditEntry>
        rowKey="id"
        loading={entries.loading}
        dataSource={entries.data?.list ?? []}
        pagination={{
          current: filters.page,
          pageSize: 20,
          showSizeChanger: false,
          total: entries.data?.total ?? 0,
          showTotal: (total) => `共 ${total} 条`,
        }}
        scroll={{ x: 'max-content' }}
        onChange={(pagination, _filters, sorter) => {
          const one = Array.isArray(sorter) ? sorter[0] : sorter;
          const order = one?.columnKey === 'time' && one.order === 'ascend' ? ('asc' as const) : undefined;
          setFilters((current) => ({ ...current, order, page: order === current.order ? (pagination.current ?? 1) : 1 }));
        }}
        expandable={{
          expandedRowRender: (entry) => (
            <Space align="start" size="large">
              <div>
                <Typography.Text strong>修改前</Typography.Text>
                <pre style={{ maxWidth: 520, overflow: 'auto' }}>{shown(entry.before)}</pre>
              </div>
              <div>
                <Typography.Text strong>修改后</Typography.Text>
                <pre style={{ maxWidth: 520, overflow: 'auto' }}>{shown(entry.after)}</pre>
              </div>
            </Space>
          ),
        }}
        columns={[
          {
            title: '时间',
            key: 'time',
            dataIndex: 'time',
            width: 160,
            sorter: true,
            sortDirections: ['descend', 'ascend'],
            sortOrder: filters.order === 'asc' ? 'ascend' : 'descend',
            render: (time: number) => timeText(time),
          },
          {
            title: '操作员',
            key: 'operator',
            width: 160,
            render: (_, entry) => (entry.operator ? `${entry.operator.name}（${entry.operator.phone}）` : '系统'),
          },
          { title: '操作', dataIndex: 'action', width: 200, render: (action: string) => actionName(action) },
          { title: '对象', dataIndex: 'target', render: (target: string) => targetName(target) },
        ]}
      />
    </Card>
  );
}
