import { Alert, Button, DatePicker, Drawer, Form, Image, Input, Radio, Select, Space, Tag, Upload } from 'antd';
import { type Dayjs } from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import type { Article, ArticleDraft, Category } from '../api/types.ts';
import { errorText } from '../common/errorText.ts';
import { fromChinaClock, timeText } from '../common/format.ts';
import { type Draft, dropDraft, readDraft, writeDraft } from '../common/drafts.ts';
import { useSession } from '../session/SessionContext.tsx';
import { STATUS_COLORS, STATUS_NAMES, isWebAddress } from './newsStatus.ts';
import { RichTextEditor } from './RichTextEditor.tsx';

interface Fields {
  title: string;
  source: string;
  categoryID: string;
  /**
   * Filled by the upload handler through a hidden form item; that item is what makes
   * validateFields include the cover.
   */
  cover?: string;
  mode: 'body' | 'link';
  body?: string;
  link?: string;
}

interface Props {
  /** The article being edited; 'new' for a new one; undefined when closed. */
  article: Article | 'new' | undefined;
  categories: Category[];
  onClose: (changed: boolean) => void;
  /** How often the form is kept as a draft in the browser while it differs from what was loaded. */
  draftEveryMs?: number;
}

const draftName = (article: Article | 'new') => `article:${article === 'new' ? 'new' : article.id}`;

/**
 * Treats a body as empty when nothing but tags and white space is in it. A paragraph holding just
 * a line break or &nbsp; shrinks to nothing, while an img tag survives the replacement, so a body
 * made of pictures alone is accepted.
 */
const emptyBody = (html: string | undefined) => !html || html.replace(/<(?!img)[^>]*>|&nbsp;|\s/g, '') === '';

/** Writes an article (body or outside link) and moves it between draft, scheduled, published and unpublished. */
export function ArticleEditor({ article, categories, onClose, draftEveryMs = 3000 }: Props) {
  const { api, operator } = useSession();
  // Signing in again after a session ended gives a new record of the same operator: the form stays.
  const operatorId = operator?.id;
  const [offer, setOffer] = useState<Draft<Fields>>();
  /** What the form held when loaded, and the last draft written: a draft is kept only of changes. */
  const loaded = useRef('');
  const written = useRef('');
  const [form] = Form.useForm<Fields>();
  const mode = Form.useWatch('mode', form);
  const cover = Form.useWatch('cover', form);
  const [current, setCurrent] = useState<Article>();
  const [publishAt, setPublishAt] = useState<Dayjs | null>(null);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);

  useEffect(() => {
    if (article === undefined) return;
    setError(undefined);
    setChanged(false);
    setPublishAt(null);
    setCurrent(article === 'new' ? undefined : article);
    form.resetFields();
    form.setFieldsValue(
      article === 'new'
        ? { mode: 'body', body: '', source: '', title: '' }
        : {
            title: article.title,
            source: article.source,
            categoryID: article.categoryID,
            cover: article.cover || undefined,
            mode: article.link ? 'link' : 'body',
            body: article.body,
            link: article.link || undefined,
          },
    );
    loaded.current = JSON.stringify(form.getFieldsValue(true));
    written.current = loaded.current;
    const kept = operatorId === undefined ? undefined : readDraft<Fields>(operatorId, draftName(article));
    setOffer(kept && JSON.stringify(kept.value) !== loaded.current ? kept : undefined);
  }, [article, form, operatorId]);

  // Every few seconds the form goes to the browser's storage while it holds unsaved changes, so
  // that neither a session that ends nor a closed tab loses the text.
  useEffect(() => {
    if (article === undefined || operatorId === undefined) return;
    const name = draftName(current ?? article);
    const timer = window.setInterval(() => {
      const now = JSON.stringify(form.getFieldsValue(true));
      // Written already, unless signing out in another tab has dropped it since: this tab's text is still unsaved.
      if (now === loaded.current || (now === written.current && readDraft(operatorId, name) !== undefined)) return;
      writeDraft(operatorId, name, JSON.parse(now) as Fields);
      written.current = now;
    }, draftEveryMs);
    return () => window.clearInterval(timer);
  }, [article, current, draftEveryMs, form, operatorId]);

  const forgetDrafts = (saved: Article) => {
    if (!operator) return;
    dropDraft(operator.id, draftName(saved));
    if (article === 'new') dropDraft(operator.id, draftName('new'));
    setOffer(undefined);
  };

  const upload = async (file: File): Promise<string | undefined> => {
    try {
      return (await api.upload(file, file.name)).uri;
    } catch (caught) {
      setError(errorText(caught));
      return undefined;
    }
  };

  /** Saves the form (a new article or changes) and runs `next` on the saved article. */
  const saveThen = async (next?: (saved: Article) => Promise<unknown>) => {
    let fields: Fields;
    try {
      fields = await form.validateFields();
    } catch {
      return;
    }
    if (fields.mode === 'body' && emptyBody(fields.body)) {
      setError('请填写正文，或改为外部链接');
      return;
    }
    const draft: ArticleDraft = {
      title: fields.title.trim(),
      source: fields.source.trim(),
      categoryID: fields.categoryID,
      cover: fields.cover ?? '',
      // An article is either a body or a link: saving one empties the other.
      ...(fields.mode === 'link' ? { link: (fields.link ?? '').trim(), body: '' } : { body: fields.body ?? '', link: '' }),
    };
    setBusy(true);
    setError(undefined);
    try {
      const saved = current ? await api.changeArticle(current.id, draft) : await api.addArticle(draft);
      // Saved first: a refused publication still keeps the text, and a retry changes this article.
      setCurrent(saved);
      setChanged(true);
      forgetDrafts(saved);
      loaded.current = JSON.stringify(form.getFieldsValue(true));
      written.current = loaded.current;
      if (next) await next(saved);
      onClose(true);
    } catch (caught) {
      setError(errorText(caught));
    } finally {
      setBusy(false);
    }
  };

  const schedule = () => {
    if (!publishAt || fromChinaClock(publishAt) <= Date.now()) {
      setError('请选择一个将来的发布时间');
      return;
    }
    void saveThen((saved) => api.publishArticle(saved.id, fromChinaClock(publishAt)));
  };
  const unpublish = async () => {
    if (!current) return;
    setBusy(true);
    try {
      await api.unpublishArticle(current.id);
      onClose(true);
    } catch (caught) {
      setError(errorText(caught));
    } finally {
      setBusy(false);
    }
  };

  const live = current && (current.status === 'published' || current.status === 'scheduled');
  return (
    <Drawer
      title={
        <Space>
          {current ? '编辑资讯' : '新建资讯'}
          {current && <Tag color={STATUS_COLORS[current.status]}>{STATUS_NAMES[current.status]}</Tag>}
          {current?.status === 'scheduled' && current.publishAt && <span>{timeText(current.publishAt)} 发布</span>}
        </Space>
      }
      size={860}
      open={article !== undefined}
      onClose={() => onClose(changed)}
      forceRender
      extra={
        <Space>
          <Button onClick={() => void saveThen()} loading={busy}>
            保存草稿
          </Button>
          <Button type="primary" onClick={() => void saveThen((saved) => api.publishArticle(saved.id))} loading={busy}>
            立即发布
          </Button>
        </Space>
      }
    >
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 16 }} />}
      {offer && operator && article !== undefined && (
        <Alert
          type="warning"
          showIcon
          style={{ marginBottom: 16 }}
          title={`有一份 ${timeText(offer.savedAt)} 自动保存、尚未提交的草稿`}
          action={
            <Space>
              <Button
                size="small"
                type="primary"
                onClick={() => {
                  form.setFieldsValue(offer.value);
                  setOffer(undefined);
                }}
              >
                恢复草稿
              </Button>
              <Button
                size="small"
                onClick={() => {
                  dropDraft(operator.id, draftName(article));
                  setOffer(undefined);
                }}
              >
                丢弃
              </Button>
            </Space>
          }
        />
      )}
      <Form form={form} name="article" layout="vertical">
        <Form.Item name="title" label="标题" rules={[{ required: true, whitespace: true, message: '请输入标题' }]}>
          <Input maxLength={100} showCount />
        </Form.Item>
        <Space size="large" style={{ display: 'flex' }}>
          <Form.Item
            name="source"
            label="来源"
            rules={[{ required: true, whitespace: true, message: '请输入来源' }]}
            style={{ width: 300 }}
          >
            <Input maxLength={40} />
          </Form.Item>
          <Form.Item name="categoryID" label="类别" rules={[{ required: true, message: '请选择类别' }]} style={{ width: 240 }}>
            <Select options={categories.map((item) => ({ value: item.id, label: item.name }))} />
          </Form.Item>
        </Space>
        <Form.Item label="封面图片">
          <Space align="start">
            {cover && <Image src={cover} width={160} alt="封面" />}
            <Upload
              accept="image/jpeg,image/png"
              showUploadList={false}
              beforeUpload={(file) => {
                void upload(file).then((uri) => uri && form.setFieldValue('cover', uri));
                return false;
              }}
            >
              <Button>{cover ? '更换封面' : '上传封面'}</Button>
            </Upload>
            {cover && <Button onClick={() => form.setFieldValue('cover', undefined)}>移除封面</Button>}
          </Space>
        </Form.Item>
        <Form.Item name="cover" hidden>
          <Input />
        </Form.Item>
        <Form.Item name="mode" label="内容">
          <Radio.Group
            options={[
              { value: 'body', label: '正文' },
              { value: 'link', label: '外部链接' },
            ]}
          />
        </Form.Item>
        {mode === 'link' ? (
          <Form.Item
            name="link"
            label="链接地址"
            rules={[
              { required: true, message: '请输入链接地址' },
              {
                validator: async (_, value?: string) =>
                  !value || isWebAddress(value) ? undefined : Promise.reject(new Error('链接必须以 http:// 或 https:// 开头')),
              },
            ]}
          >
            <Input placeholder="https://" />
          </Form.Item>
        ) : (
          <Form.Item name="body" label="正文">
            <RichTextEditor uploadPicture={upload} />
          </Form.Item>
        )}
      </Form>
      <Space style={{ marginTop: 8 }}>
        {/* No 此刻 button: it takes the browser's clock, not China's. */}
        <DatePicker
          showTime={{ format: 'HH:mm' }}
          showNow={false}
          format="YYYY-MM-DD HH:mm"
          placeholder="发布时间"
          value={publishAt}
          onChange={setPublishAt}
        />
        <Button onClick={schedule} loading={busy}>
          定时发布
        </Button>
        {live && (
          <Button danger onClick={() => void unpublish()} loading={busy}>
            取消发布
          </Button>
        )}
      </Space>
    </Drawer>
  );
}
