import { Alert, Button, Card, Input, Popconfirm, Select, Space, Table, Tabs, Tag } from 'antd';
import { useState } from 'react';
import type { Article, NewsStatus } from '../api/types.ts';
import { timeText } from '../common/format.ts';
import { useAct } from '../common/useAct.ts';
import { useCategories } from '../common/useCatalogue.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { ArticleEditor } from './ArticleEditor.tsx';
import { STATUS_COLORS, STATUS_NAMES } from './newsStatus.ts';

/**
 * The tabs after 全部 follow the key order of STATUS_NAMES, so a status added there gets its tab
 * without a change here.
 */
const TABS: { key: NewsStatus | 'all'; label: string }[] = [
  { key: 'all', label: '全部' },
  ...(Object.keys(STATUS_NAMES) as NewsStatus[]).map((key) => ({ key, label: STATUS_NAMES[key] })),
];

/** News articles by status, with the editor in a drawer. */
export function NewsPage() {
  const api = useApi();
  const categories = useCategories();
  const { act } = useAct();
  const [status, setStatus] = useState<NewsStatus | 'all'>('all');
  const [categoryID, setCategoryID] = useState<string>();
  const [page, setPage] = useState(1);
  const [q, setQ] = useState('');
  const query = { ...(status === 'all' ? {} : { status }), ...(categoryID ? { categoryID } : {}), ...(q ? { q } : {}), page };
  const news = useLoad(() => api.news(query), JSON.stringify(query));
  const [editing, setEditing] = useState<Article | 'new'>();

  const write = async (run: () => Promise<unknown>, done: string) => {
    if (await act(run, done)) news.reload();
  };

  return (
    <Card
      title="资讯"
      extra={
        <Button type="primary" onClick={() => setEditing('new')}>
          新建资讯
        </Button>
      }
    >
      <Input.Search
        allowClear
        placeholder="搜索…"
        aria-label="搜索标题或来源"
        style={{ width: 240 }}
        onSearch={(text) => {
          setQ(text.trim());
          setPage(1);
        }}
      />
      <Tabs
        activeKey={status}
        items={TABS}
        onChange={(key) => {
          setStatus(key as NewsStatus | 'all');
          setPage(1);
        }}
        tabBarExtraContent={
          <Select
            allowClear
            placeholder="全部类别"
            style={{ width: 160 }}
            value={categoryID}
            options={categories.list.map((item) => ({ value: item.id, label: item.name }))}
            onChange={(value?: string) => {
              setCategoryID(value);
              setPage(1);
            }}
          />
        }
      />
      {news.error && <Alert type="error" showIcon title={news.error} style={{ marginBottom: 12 }} />}
      <Table<Article>
        rowKey="id"
        loading={news.loading}
        dataSource={news.data?.list ?? []}
        pagination={{
          current: page,
          total: news.data?.total ?? 0,
          pageSize: 20,
          showSizeChanger: false,
          onChange: setPage,
          showTotal: (total) => `共 ${total} 篇`,
        }}
        scroll={{ x: 'max-content' }}
        columns={[
          { title: '标题', dataIndex: 'title', render: (title: string, article) => <a onClick={() => setEditing(article)}>{title}</a> },
          {
            title: '类别',
            key: 'category',
            width: 100,
            render: (_, article) => categories.names.get(article.categoryID) ?? article.categoryID,
          },
          { title: '来源', dataIndex: 'source', width: 140 },
          {
            title: '状态',
            key: 'status',
            width: 200,
            render: (_, article) => (
              <Space>
                <Tag color={STATUS_COLORS[article.status]}>{STATUS_NAMES[article.status]}</Tag>
                {article.status === 'scheduled' && timeText(article.publishAt)}
              </Space>
            ),
          },
          { title: '内容', key: 'kind', width: 90, render: (_, article) => (article.link ? '外部链接' : '正文') },
          {
            title: '操作',
            key: 'actions',
            width: 240,
            render: (_, article) => (
              <Space>
                <Button size="small" onClick={() => setEditing(article)}>
                  编辑
                </Button>
                {/* Readers' pages exist only for published articles; a link article opens the outside page. */}
                {article.status === 'published' && article.contentUrl && (
                  <Button size="small" href={article.contentUrl} target="_blank" rel="noopener noreferrer">
                    查看
                  </Button>
                )}
                {article.status === 'published' || article.status === 'scheduled' ? (
                  <Popconfirm title="取消发布这篇资讯？" onConfirm={() => write(() => api.unpublishArticle(article.id), '已取消发布')}>
                    <Button size="small">取消发布</Button>
                  </Popconfirm>
                ) : (
                  <Button size="small" type="primary" onClick={() => void write(() => api.publishArticle(article.id), '已发布')}>
                    发布
                  </Button>
                )}
              </Space>
            ),
          },
        ]}
      />
      <ArticleEditor
        article={editing}
        categories={categories.list}
        onClose={(changed) => {
          setEditing(undefined);
          if (changed) news.reload();
        }}
      />
    </Card>
  );
}
