import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { type ConsoleClient, signInOperator, withOperator } from './adminHelpers.ts';
import { toCsv } from '../src/services/console/exportTable.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let admin: ConsoleClient;
const HOSTILE_MARKET = '=HYPERLINK("https://evil.cn","点")';

before(async () => {
  // No demo data, and answers checked against the contract as in development.
  server = await startServer({ production: true, answers: 'checked', ...withOperator });
  admin = await signInOperator(server);
  const itemID = (await admin.get('/categories')).body.list.find((item: { name: string }) => item.name === '小龙虾').id;
  for (const [name, day, price] of [
    ['潜江交易中心', '2026-12-01', 18.5],
    [HOSTILE_MARKET, '2026-12-02', 19],
    ['+武汉白沙洲', '2026-12-03', 20.25],
  ] as const) {
    const market = await admin.post('/markets', { name });
    assert.equal(market.status, 200, JSON.stringify(market.body));
    assert.equal((await admin.post('/market-prices', { marketID: market.body.id, itemID, price, day })).status, 200);
  }
});
after(() => server.close());

/** The bytes of an export as the browser downloads them, with its headers. */
async function download(url: string) {
  const response = await fetch(`${server.base}/api/admin/v1${url}`, { headers: { cookie: admin.session!.cookie } });
  return { status: response.status, headers: response.headers, data: Buffer.from(await response.arrayBuffer()) };
}

async function xlsxRows(data: Buffer) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(data as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0]!;
  const rows: { value: unknown; type: ExcelJS.ValueType }[][] = [];
  sheet.eachRow((row) =>
    rows.push(
      (row.values as unknown[]).slice(1).map((_, index) => ({ value: row.getCell(index + 1).value, type: row.getCell(index + 1).type })),
    ),
  );
  return { name: sheet.name, rows };
}

describe('the market price list', () => {
  test('sorts by day, price, market and item either way, searches the names, and counts what it found', async () => {
    const cases: [string, string[], number][] = [
      ['', ['+武汉白沙洲', HOSTILE_MARKET, '潜江交易中心'], 3],
      ['sort=day&order=asc', ['潜江交易中心', HOSTILE_MARKET, '+武汉白沙洲'], 3],
      ['sort=price&order=desc', ['+武汉白沙洲', HOSTILE_MARKET, '潜江交易中心'], 3],
      ['sort=price&order=asc', ['潜江交易中心', HOSTILE_MARKET, '+武汉白沙洲'], 3],
      ['sort=item&order=asc', ['+武汉白沙洲', HOSTILE_MARKET, '潜江交易中心'], 3],
      ['sort=market&order=asc&q=交易', ['潜江交易中心'], 1],
      ['q=武汉', ['+武汉白沙洲'], 1],
      ['q=小龙虾&pageSize=2', ['+武汉白沙洲', HOSTILE_MARKET], 3],
      // LIKE's wildcards are searched for as they are.
      ['q=%25', [], 0],
      ['q=_', [], 0],
    ];
    for (const [query, markets, total] of cases) {
      const answer = await admin.get(`/market-prices?${query}`);
      assert.equal(answer.status, 200, query);
      assert.deepEqual([answer.body.list.map((price: { market: string }) => price.market), answer.body.total], [markets, total], query);
    }
    assert.equal((await admin.get('/market-prices?sort=phone')).status, 400);
  });
});

describe('the other long lists', () => {
  test('the audit log reads oldest first when asked; articles are found by words of their title or source', async () => {
    const ids = async (order: string) =>
      (await admin.get(`/audit?action=market.create${order}`)).body.list.map((entry: { id: number }) => entry.id) as number[];
    const newest = await ids('');
    assert.equal(newest.length, 3);
    assert.deepEqual(await ids('&order=asc'), [...newest].reverse());
    const itemID = (await admin.get('/categories')).body.list[0].id;
    for (const [title, source] of [
      ['潜江小龙虾价格上涨', '本站'],
      ['甲鱼行情平稳', '湖北水产网'],
      ['100%_折扣', '本站'],
    ]) {
      assert.equal((await admin.post('/news', { title, source, categoryID: itemID, body: '<p>正文</p>' })).status, 200);
    }
    const cases: [string, string[]][] = [
      ['小龙虾', ['潜江小龙虾价格上涨']],
      ['水产网', ['甲鱼行情平稳']],
      ['行情 甲鱼', ['甲鱼行情平稳']],
      ['%_', ['100%_折扣']],
      ['_', ['100%_折扣']],
      ['没有的词', []],
    ];
    for (const [q, titles] of cases) {
      const found = await admin.get(`/news?q=${encodeURIComponent(q)}`);
      assert.deepEqual([found.body.list.map((article: { title: string }) => article.title), found.body.total], [titles, titles.length], q);
    }
  });
});

describe('console exports', () => {
  test('market prices as CSV: UTF-8 with BOM, Chinese headers, formula-like cells made inert, the filters applied', async () => {
    const file = await download('/market-prices/export?format=csv&from=2026-12-02');
    assert.equal(file.status, 200);
    assert.match(file.headers.get('content-type')!, /^text\/csv; charset=utf-8/);
    assert.match(
      file.headers.get('content-disposition')!,
      /^attachment; filename="[^"]+\.csv"; filename\*=UTF-8''%E5%B8%82%E5%9C%BA%E8%A1%8C%E6%83%85-\d{4}-\d{2}-\d{2}\.csv$/,
    );
    assert.deepEqual([...file.data.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    assert.equal(
      file.data.subarray(3).toString('utf8'),
      [
        '日期,市场,品种,价格（元/斤）',
        "2026-12-03,'+武汉白沙洲,小龙虾,20.25",
        `2026-12-02,"'=HYPERLINK(""https://evil.cn"",""点"")",小龙虾,19`,
        '',
      ].join('\r\n'),
    );
  });

  test('a CSV cell that a spreadsheet would run is written inert, also behind the blanks spreadsheets skip', () => {
    const cases: [string, string][] = [
      ['=1+1', "'=1+1"],
      ['+86 138', "'+86 138"],
      ['-2+3', "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)"],
      [' =HYPERLINK("https://evil.cn")', `"' =HYPERLINK(""https://evil.cn"")"`],
      ['  +1', "'  +1"],
      ['\t=1+1', "'\t=1+1"],
      ['\u3000=1+1', "'\u3000=1+1"],
      ['\r\n-1', `"'\r\n-1"`],
      ['\tplain', "'\tplain"],
      ['小龙虾 = 20元', '小龙虾 = 20元'],
      ['a-b', 'a-b'],
      ['  潜江', '  潜江'],
    ];
    for (const [cell, written] of cases) {
      assert.equal(
        toCsv({ name: 't', header: [], rows: [[cell, -5]] }).toString('utf8'),
        `\uFEFF\r\n${written},-5\r\n`,
        JSON.stringify(cell),
      );
    }
  });

  test('market prices as XLSX: the same rows, numbers as numbers, a formula-like text kept as text', async () => {
    const file = await download('/market-prices/export');
    assert.equal(file.headers.get('content-type'), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const { name, rows } = await xlsxRows(file.data);
    assert.equal(name, '市场行情');
    assert.deepEqual(
      rows.map((row) => row.map((cell) => cell.value)),
      [
        ['日期', '市场', '品种', '价格（元/斤）'],
        ['2026-12-03', '+武汉白沙洲', '小龙虾', 20.25],
        ['2026-12-02', HOSTILE_MARKET, '小龙虾', 19],
        ['2026-12-01', '潜江交易中心', '小龙虾', 18.5],
      ],
    );
    assert.equal(rows[2]![1]!.type, ExcelJS.ValueType.String);
    assert.equal(rows[1]![3]!.type, ExcelJS.ValueType.Number);
  });

  test('the audit log exports under its filters; a wrong format is refused with a message', async () => {
    const file = await download('/audit/export?format=csv&action=market.create');
    const lines = file.data.subarray(3).toString('utf8').trim().split('\r\n');
    assert.equal(lines[0], '时间（北京时间）,操作员,操作员手机,操作,对象,之前,之后');
    assert.equal(lines.length, 4);
    assert.ok(lines.slice(1).every((line) => line.includes(',market.create,market:')));
    const refused = await admin.get('/audit/export?format=pdf');
    assert.deepEqual([refused.status, refused.body.message], [400, '参数错误，format：format 应为 csv 或 xlsx']);
  });

  test('the reports queue exports, and each export keeps to the roles of its list', async () => {
    const reports = await download('/reports/export?format=csv');
    assert.equal(reports.status, 200);
    assert.equal(
      reports.data.subarray(3).toString('utf8').split('\r\n')[0],
      '报价编号,品种,类型,价格,描述,发布者,发布者手机,举报次数,举报理由,最近举报时间（北京时间）',
    );
    const editor = await admin.post('/operators', { phone: '13600009902', name: '导出编辑', role: 'editor', password: 'operator-pass' });
    assert.equal(editor.status, 200);
    const asEditor = await signInOperator(server, { phone: '13600009902', password: 'operator-pass' });
    assert.equal((await asEditor.get('/market-prices/export?format=csv')).status, 200);
    for (const url of ['/reports/export', '/audit/export']) assert.equal((await asEditor.get(url)).status, 403, url);
  });
});
