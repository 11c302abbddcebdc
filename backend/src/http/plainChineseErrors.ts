import type { z } from 'zod';

// The words of a refusal when a schema gives none of its own: plain Chinese for the person
// who reads it in the app or the console, never zod's English type names ("object", "string")
// or signs ("<=20").

const KINDS: Record<string, string> = {
  string: '文字',
  number: '数字',
  int: '整数',
  bigint: '整数',
  boolean: '是或否',
  array: '列表',
  object: '一组字段',
  record: '一组字段',
  date: '日期',
  file: '文件',
  null: '空值',
};

const FORMATS: Record<string, string> = {
  email: '邮箱',
  url: '网址',
  datetime: '日期时间',
  date: '日期',
  time: '时间',
  ipv4: 'IP地址',
  ipv6: 'IP地址',
  base64: '编码',
  base64url: '编码',
  json_string: '文字',
};

/** How many of what a size counts, by the kind of value measured. */
const UNITS: Record<string, string> = { string: '个字', array: '项', set: '项', map: '项', file: '字节' };

const quoted = (value: unknown) => `“${typeof value === 'string' ? value : String(value)}”`;

type Issue = Parameters<z.core.$ZodErrorMap>[0];

function sizeText(issue: Extract<Issue, { code: 'too_big' | 'too_small' }>): string {
  const bound = Number(issue.code === 'too_big' ? issue.maximum : issue.minimum);
  const unit = UNITS[issue.origin];
  if (issue.code === 'too_big') {
    if (unit) return `不能超过${issue.inclusive ? bound : bound - 1}${unit}`;
    return issue.inclusive ? `不能大于${bound}` : `应小于${bound}`;
  }
  if (unit) return bound <= 1 && issue.inclusive ? '不能为空' : `至少${issue.inclusive ? bound : bound + 1}${unit}`;
  return issue.inclusive ? `不能小于${bound}` : `应大于${bound}`;
}

export const plainChineseErrors: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return '不能为空';
      return KINDS[issue.expected] ? `应为${KINDS[issue.expected]}` : '格式不正确';
    case 'invalid_value':
      return issue.values.length === 1 ? `应为${quoted(issue.values[0])}` : `应为${issue.values.map(quoted).join('、')}之一`;
    case 'too_big':
    case 'too_small':
      return sizeText(issue);
    case 'invalid_format': {
      if (issue.format === 'starts_with' && 'prefix' in issue) return `应以${quoted(issue.prefix)}开头`;
      if (issue.format === 'ends_with' && 'suffix' in issue) return `应以${quoted(issue.suffix)}结尾`;
      if (issue.format === 'includes' && 'includes' in issue) return `应包含${quoted(issue.includes)}`;
      const format = FORMATS[issue.format];
      return format ? `${format}格式不正确` : '格式不正确';
    }
    case 'not_multiple_of':
      return `应为${Number(issue.divisor)}的倍数`;
    case 'unrecognized_keys':
      return '含有不支持的字段';
    case 'invalid_key':
      return '含有不正确的字段名';
    case 'invalid_element':
      return '含有不正确的项';
    default:
      return '格式不正确';
  }
};
