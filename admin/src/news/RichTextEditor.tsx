import {
  BoldOutlined,
  ClearOutlined,
  ItalicOutlined,
  LinkOutlined,
  OrderedListOutlined,
  PictureOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import { Button, Space, Tooltip, Upload } from 'antd';
import { useEffect, useRef, type ClipboardEvent, type ReactNode } from 'react';
import { cleanArticleHtml } from './cleanArticleHtml.ts';

interface Props {
  /**
   * Both are optional because the surrounding antd Form.Item injects them from the field named
   * body.
   */
  value?: string;
  onChange?: (html: string) => void;
  /** Puts a picture where the body's pictures are kept and gives back its address. */
  uploadPicture: (file: File) => Promise<string | undefined>;
}

/**
 * A light rich-text editor over contentEditable: the formats a news article needs (headings, bold,
 * italic, lists, links, pictures). The server cleans what it is given against its own allow-list.
 */
export function RichTextEditor({ value = '', onChange, uploadPicture }: Props) {
  const area = useRef<HTMLDivElement>(null);
  // Only an outside change (another article loaded) rewrites the area; typing keeps the caret.
  useEffect(() => {
    if (area.current && area.current.innerHTML !== value) area.current.innerHTML = cleanArticleHtml(value);
  }, [value]);

  const emit = () => onChange?.(area.current?.innerHTML ?? '');
  // Pasted markup is cleaned before it reaches the page, not only when the server saves it.
  const paste = (event: ClipboardEvent<HTMLDivElement>) => {
    const html = event.clipboardData.getData('text/html');
    if (!html) return;
    event.preventDefault();
    document.execCommand('insertHTML', false, cleanArticleHtml(html));
    emit();
  };
  const command = (name: string, argument?: string) => {
    area.current?.focus();
    document.execCommand(name, false, argument);
    emit();
  };
  const link = () => {
    const address = window.prompt('链接地址（http:// 或 https:// 开头）', 'https://');
    if (!address) return;
    if (!/^https?:\/\//i.test(address.trim())) {
      window.alert('链接必须以 http:// 或 https:// 开头');
      return;
    }
    command('createLink', address.trim());
  };
  const picture = async (file: File) => {
    const uri = await uploadPicture(file);
    if (uri) command('insertImage', uri);
  };

  const tool = (title: string, icon: ReactNode, run: () => void) => (
    <Tooltip title={title} key={title}>
      <Button size="small" icon={icon} aria-label={title} onMouseDown={(event) => event.preventDefault()} onClick={run} />
    </Tooltip>
  );

  return (
    <div style={{ border: '1px solid #d9d9d9', borderRadius: 6 }}>
      <Space wrap style={{ padding: 6, borderBottom: '1px solid #f0f0f0' }}>
        <Button size="small" onMouseDown={(event) => event.preventDefault()} onClick={() => command('formatBlock', '<h2>')}>
          标题
        </Button>
        <Button size="small" onMouseDown={(event) => event.preventDefault()} onClick={() => command('formatBlock', '<p>')}>
          正文
        </Button>
        {tool('加粗', <BoldOutlined />, () => command('bold'))}
        {tool('斜体', <ItalicOutlined />, () => command('italic'))}
        {tool('无序列表', <UnorderedListOutlined />, () => command('insertUnorderedList'))}
        {tool('有序列表', <OrderedListOutlined />, () => command('insertOrderedList'))}
        {tool('链接', <LinkOutlined />, link)}
        <Upload
          accept="image/jpeg,image/png"
          showUploadList={false}
          beforeUpload={(file) => {
            void picture(file);
            return false;
          }}
        >
          <Tooltip title="插入图片">
            <Button size="small" icon={<PictureOutlined />} aria-label="插入图片" />
          </Tooltip>
        </Upload>
        {tool('清除格式', <ClearOutlined />, () => command('removeFormat'))}
      </Space>
      <div
        ref={area}
        role="textbox"
        aria-label="正文"
        aria-multiline="true"
        contentEditable
        suppressContentEditableWarning
        onInput={emit}
        onPaste={paste}
        onBlur={emit}
        style={{ minHeight: 240, padding: 12, outline: 'none', lineHeight: 1.7 }}
      />
    </div>
  );
}
