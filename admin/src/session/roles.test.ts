import { describe, expect, test } from 'vitest';
import type { Role } from '../api/types.ts';
import { homeFor, pagesFor } from './roles.ts';

describe('the menu per role', () => {
  test.each<{ role: Role; labels: string[] }>([
    {
      role: 'admin',
      labels: ['数据', '市场行情', '市场', '导入行情', '资讯', '举报审核', '用户', '商户认证', '类别', '操作员', '操作日志', '两步验证'],
    },
    { role: 'editor', labels: ['数据', '市场行情', '市场', '导入行情', '资讯', '类别', '两步验证'] },
    { role: 'reviewer', labels: ['数据', '举报审核', '用户', '商户认证', '两步验证'] },
  ])('$role sees only the pages the server lets it use', ({ role, labels }) => {
    expect(pagesFor(role).map((page) => page.label)).toEqual(labels);
    expect(homeFor(role)).toBe('/figures');
  });
});
