import { Alert, Button, Card, Form, Input, InputNumber, Select, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import { byNumber, byText, localPages, searchRows } from '../common/tableTools.ts';
import type { Category } from '../api/types.ts';
import { useAct } from '../common/useAct.ts';
import { useCategories } from '../common/useCatalogue.ts';
import { useApi } from '../session/SessionContext.tsx';
import { FormModal } from '../common/FormModal';

type Fields = Pick<Category, 'name' | 'keywords' | 'priceStep' | 'quantities' | 'grades'>;

const tags = (texts: string[]) => (
  <Space wrap>
    {texts.map((text) => (
      <Tag key={text}>{text}</Tag>
    ))}
  </Space>
);
const GRADE_RULES = [
  { type: 'array' as const, max: 20, message: '规格选项最多20个' },
  {
    validator: async (_: unknown, grades: string[] | undefined) => {
      if ((grades ?? []).some((grade) => grade.trim().length > 16)) throw new Error('规格不能超过16个字');
    },
  },
];
const cleaned = (texts: string[] | undefined) => [...new Set((texts ?? []).map((text) => text.trim()).filter(Boolean))];

/** The catalogue: name, keywords, price step, quantity choices and size grades (规格) of each item; the app follows it. */
export function CategoriesPage() {
  const api = useApi();
  const [query, setQuery] = useState('');
  const categories = useCategories();
  const { act, busy } = useAct();
  const [editing, setEditing] = useState<Category>();
  const [form] = Form.useForm<Fields>();

  const open = (category: Category) => {
    setEditing(category);
    form.setFieldsValue({
      name: category.name,
      keywords: category.keywords,
      priceStep: category.priceStep,
      quantities: category.quantities,
      grades: category.grades,
    });
  };
  const save = async (fields: Fields) => {
    if (!editing) return;
    const quantities = fields.quantities.map((quantity) => quantity.trim()).filter(Boolean);
    const grades = cleaned(fields.grades);
    const done = await act(
      () =>
        api.changeCategory(editing.id, {
          name: fields.name.trim(),
          keywords: fields.keywords.trim(),
          priceStep: fields.priceStep,
          quantities,
          grades,
        }),
      '已保存',
    );
    if (done) {
      setEditing(undefined);
      categories.reload();
    }
  };

  return (
    <Card title="类别">
      <Input.Search
        allowClear
        placeholder="搜索…"
        aria-label="搜索类别"
        style={{ width: 240, marginBottom: 16 }}
        onChange={(event) => setQuery(event.target.value)}
        onSearch={setQuery}
      />
      {categories.error && <Alert type="error" showIcon title={categories.error} style={{ marginBottom: 12 }} />}
      <Table<Category>
        rowKey="id"
        loading={categories.loading}
        dataSource={searchRows(categories.list, query, (category) => [category.id, category.name, category.keywords])}
        pagination={localPages}
        scroll={{ x: 'max-content' }}
        columns={[
          { title: '编号', dataIndex: 'id', width: 100, sorter: byText((category: Category) => category.id) },
          { title: '名称', dataIndex: 'name', width: 120, sorter: byText((category: Category) => category.name) },
          { title: '关键词', dataIndex: 'keywords' },
          {
            title: '价格档位',
            dataIndex: 'priceStep',
            width: 100,
            sorter: byNumber((category: Category) => category.priceStep),
            render: (step: number) => `${step} 元`,
          },
          { title: '数量选项', dataIndex: 'quantities', render: tags },
          { title: '规格', dataIndex: 'grades', render: (grades: string[]) => (grades.length > 0 ? tags(grades) : '无') },
          {
            title: '操作',
            key: 'actions',
            width: 90,
            render: (_, category) => (
              <Button size="small" onClick={() => open(category)}>
                编辑
              </Button>
            ),
          },
        ]}
      />
      <FormModal
        title={editing ? `编辑类别：${editing.name}` : ''}
        open={editing !== undefined}
        busy={busy}
        form={form}
        onClose={() => setEditing(undefined)}
      >
        <Form form={form} name="category" layout="vertical" onFinish={save}>
          <Form.Item name="name" label="名称" rules={[{ required: true, whitespace: true, message: '请输入名称' }]}>
            <Input maxLength={20} />
          </Form.Item>
          <Form.Item name="keywords" label="关键词" extra="资讯按关键词归入此类别">
            <Input maxLength={200} />
          </Form.Item>
          <Form.Item name="priceStep" label="价格档位（元）" rules={[{ required: true, message: '请输入价格档位' }]}>
            <InputNumber min={0.01} max={1000} step={0.1} precision={2} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item
            name="quantities"
            label="数量选项"
            rules={[{ required: true, type: 'array', min: 1, message: '至少保留一个数量选项' }]}
          >
            <Select mode="tags" tokenSeparators={[',', '，']} open={false} suffixIcon={null} placeholder="输入后回车添加" />
          </Form.Item>
          <Form.Item name="grades" label="规格" extra="发布报价时可选的规格，依次排列；留空则不显示规格" rules={GRADE_RULES}>
            <Select
              mode="tags"
              aria-label="规格"
              tokenSeparators={[',', '，']}
              open={false}
              suffixIcon={null}
              placeholder="输入后回车添加，如 3-5钱"
            />
          </Form.Item>
        </Form>
      </FormModal>
    </Card>
  );
}
