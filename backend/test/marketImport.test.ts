import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { type ConsoleClient, signInOperator, withOperator } from './adminHelpers.ts';
import { client, databaseFingerprint, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let editor: ConsoleClient;
before(async () => {
  // Production: no demo markets or prices, as a new deployment starts.
  server = await startServer({ production: true, ...withOperator });
  editor = await signInOperator(server);
  for (const name of ['潜江交易中心', '武汉白沙洲'])
    assert.equal((await editor.post('/markets', { name, province: '湖北', city: name.slice(0, 2) })).status, 200);
});
after(() => server.close());

// Bulletins of the last weeks, whatever the date: a bulletin's day may be at most a year old, and
// the server's clock stands at the start of tomorrow (UTC).
const DAY_MS = 86_400_000;
const firstDay = Math.ceil(Date.now() / DAY_MS) - 30;
/** The `n`th day of these bulletins, and the forms offices write it in. */
const day = (n: number) => new Date((firstDay + n) * DAY_MS).toISOString().slice(0, 10);
const slashed = (n: number) => day(n).replace(/-0?/g, '/');
const chinese = (n: number) => {
  const [year, month, date] = day(n).split('-').map(Number);
  return `${year}年${month}月${date}日`;
};

const importFile = (data: Buffer, name: string, commit: 0 | 1) => editor.upload(`/market-prices/import?commit=${commit}`, data, name);
const appMarketPrices = async (itemID: string) => {
  const anon = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: `import-${Math.random()}` });
  return (await client(server.base, anon.body.accessToken).get('/api/v1/marketPrice', { itemID, limit: 100 })).body.list as {
    Market: string;
    Grade?: string;
    Price: number;
    Date: number;
  }[];
};

/**
 * Numbers, strings and dates go into the cells with their own types, so the importer also meets
 * real number and date cells, not only text.
 */
async function xlsx(rows: (string | number | Date)[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('行情');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('bulletin import', () => {
  test('a UTF-8 CSV, a GBK CSV saved by Excel and an XLSX file each preview, then commit, and the app lists the prices', async () => {
    const csv = `市场,品种,价格,日期\n潜江交易中心,小龙虾,18.5,${day(1)}\n武汉白沙洲,小龙虾,19,${slashed(1)}\n`;
    const gbk = iconv.encode(
      `日期,价格,市场,品种\r\n${day(2)},12.30,潜江交易中心,泥鳅\r\n${day(2).replace(/-/g, '')},12.8,武汉白沙洲,泥鳅\r\n`,
      'gbk',
    );
    const book = await xlsx([
      ['Market', 'Item', 'Price', 'Date'],
      ['潜江交易中心', '甲鱼', 30.25, new Date(`${day(3)}T00:00:00Z`)],
      ['武汉白沙洲', '13179', 31, day(3)],
    ]);
    const cases: [string, Buffer, string, string, { market: string; price: number; day: string }[]][] = [
      [
        'UTF-8 CSV',
        Buffer.from(`\ufeff${csv}`),
        'bulletin.csv',
        '15002874',
        [
          { market: '潜江交易中心', price: 18.5, day: day(1) },
          { market: '武汉白沙洲', price: 19, day: day(1) },
        ],
      ],
      [
        'GBK CSV',
        gbk,
        'bulletin-gbk.csv',
        '13135',
        [
          { market: '潜江交易中心', price: 12.3, day: day(2) },
          { market: '武汉白沙洲', price: 12.8, day: day(2) },
        ],
      ],
      [
        'XLSX',
        book,
        'bulletin.xlsx',
        '13179',
        [
          { market: '潜江交易中心', price: 30.25, day: day(3) },
          { market: '武汉白沙洲', price: 31, day: day(3) },
        ],
      ],
    ];
    for (const [label, data, name, itemID, expected] of cases) {
      const preview = await importFile(data, name, 0);
      assert.equal(preview.status, 200, `${label}: ${JSON.stringify(preview.body)}`);
      assert.deepEqual(preview.body.rejected, [], label);
      assert.deepEqual(
        preview.body.rows.map(({ market, price, day }: { market: string; price: number; day: string }) => ({ market, price, day })),
        expected,
        label,
      );
      assert.equal(preview.body.imported, 0, `${label}: a preview imports nothing`);
      assert.equal((await appMarketPrices(itemID)).length, 0, label);
      const committed = await importFile(data, name, 1);
      assert.equal(committed.body.imported, 2, `${label}: ${committed.status} ${JSON.stringify(committed.body)}`);
      const shown = await appMarketPrices(itemID);
      assert.deepEqual(shown.map((row) => row.Price).sort(), expected.map((row) => row.price).sort(), label);
    }
  });

  test('a bulletin as offices write it: a notes sheet first, a title line above the header', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('说明').addRows([['本表为每日行情'], ['价格单位：元/斤']]);
    const sheet = workbook.addWorksheet('行情');
    sheet.addRows([
      [`${chinese(6)} 水产品批发行情`],
      [],
      ['序号', '市场', '品种', '价格', '日期'],
      [1, '潜江交易中心', '黄鳝', '38.00元/斤', chinese(6)],
    ]);
    const answer = await importFile(Buffer.from(await workbook.xlsx.writeBuffer()), 'office.xlsx', 0);
    assert.deepEqual(
      [answer.body.rejected, answer.body.rows],
      [[], [{ line: 4, market: '潜江交易中心', item: '黄鳝', grade: '', price: 38, low: null, high: null, day: day(6), oldPrice: null }]],
    );
    const csv = await importFile(Buffer.from(`潜江水产行情日报\n市场,品种,价格,日期\n潜江交易中心,黄鳝,38,${day(6)}\n`), 'daily.csv', 0);
    assert.deepEqual(
      csv.body.rows.map((row: { line: number }) => row.line),
      [3],
    );
  });

  test('a file with bad rows names each one and imports nothing', async () => {
    const csv = [
      'market,item,price,date',
      `潜江交易中心,黄鳝,36,${day(4)}`,
      `不存在的市场,黄鳝,36,${day(4)}`,
      `潜江交易中心,鲨鱼,36,${day(4)}`,
      `武汉白沙洲,黄鳝,-3,${day(4)}`,
      `武汉白沙洲,黄鳝,三十,${day(4)}`,
      '',
      '武汉白沙洲,黄鳝,35,2026-02-30',
      `潜江交易中心,黄鳝,37,${day(4)}`,
      ',,,',
    ].join('\n');
    const before = await databaseFingerprint(server, ['rate_counts', 'operator_sessions', 'sign_in_failures']);
    const answer = await importFile(Buffer.from(csv), 'bad.csv', 1);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.rejected, [
      { line: 3, column: '市场', reason: '未知的市场“不存在的市场”' },
      { line: 4, column: '品种', reason: '未知的品种“鲨鱼”' },
      { line: 5, column: '价格', reason: '价格“-3”不是大于0的数字' },
      { line: 6, column: '价格', reason: '价格“三十”不是大于0的数字' },
      { line: 8, column: '日期', reason: '日期“2026-02-30”不是有效的日期' },
      { line: 9, column: '市场', reason: '与第2行的市场、品种和日期相同' },
    ]);
    assert.deepEqual(
      answer.body.rows.map((row: { line: number }) => row.line),
      [2],
    );
    assert.equal(answer.body.imported, 0);
    assert.equal(
      await databaseFingerprint(server, ['rate_counts', 'operator_sessions', 'sign_in_failures']),
      before,
      'nothing was written',
    );
  });

  test('files that are no bulletin are refused with a message', async () => {
    const cases: [string, Buffer, string, number, string | RegExp][] = [
      ['no such columns', Buffer.from('名称,数量\n甲,1\n'), 'x.csv', 200, /缺少“市场”列/],
      ['an empty file', Buffer.from(''), 'x.csv', 400, '文件中没有内容'],
      ['a broken spreadsheet', Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(100, 7)]), 'x.xlsx', 400, /无法读取 Excel 文件/],
      [
        'an Excel 97–2003 file',
        Buffer.concat([Buffer.from('d0cf11e0a1b11ae1', 'hex'), Buffer.alloc(500)]),
        'x.xls',
        400,
        '不支持旧版 Excel（.xls）文件，请另存为 .xlsx 或 .csv 后再试',
      ],
      [
        'a PDF',
        Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(64), Buffer.from('市场,品种,价格,日期')]),
        'x.csv',
        400,
        '不是 CSV 或 Excel 文件，请上传 .csv 或 .xlsx 文件',
      ],
      [
        'more rows than one file may hold',
        Buffer.from(`市场,品种,价格,日期\n${'潜江交易中心,小龙虾,1,2026-01-01\n'.repeat(50_001)}`),
        'x.csv',
        400,
        '一个文件最多50000行，请分成几个文件导入',
      ],
    ];
    for (const [label, data, name, status, message] of cases) {
      const answer = await importFile(data, name, 1);
      assert.equal(answer.status, status, label);
      const text = status === 200 ? answer.body.rejected[0].reason : answer.body.message;
      if (typeof message === 'string') assert.equal(text, message, label);
      else assert.match(text, message, label);
    }
  });

  test('a row for a market, item and day that has a price replaces it; the replaced price is kept and can come back', async () => {
    const file = (price: number) => Buffer.from(`市场,品种,价格,日期\n潜江交易中心,乌龟,${price},${day(5)}\n`);
    await importFile(file(40), 'a.csv', 1);
    await importFile(file(42), 'b.csv', 1);
    assert.deepEqual(
      (await appMarketPrices('13183')).map((row) => row.Price),
      [42],
    );
    const removed = await server.sql().all<{ id: number; price: number }>('SELECT id, price FROM removed_market_prices');
    assert.deepEqual(
      removed.map((row) => row.price),
      [40],
    );
    const audit = await editor.get('/audit?action=marketPrice');
    assert.deepEqual(
      audit.body.list
        .slice(0, 2)
        .map((entry: { action: string; after: { imported: number; replaced: number } }) => [
          entry.action,
          entry.after.imported,
          entry.after.replaced,
        ]),
      [
        ['marketPrice.import', 1, 1],
        ['marketPrice.import', 1, 0],
      ],
    );
  });
  test('a 规格 column: one price per grade of a market, item and day, shown with its grade; a re-import replaces only its own grade and undoes back to it', async () => {
    const file = (rows: string) => Buffer.from(`市场,品种,规格,价格（元/斤）,日期\n${rows}`);
    const first = await importFile(
      file(`潜江交易中心,小龙虾,3-5钱,21,${day(7)}\n潜江交易中心,小龙虾,5 - 7钱,26,${day(7)}\n武汉白沙洲,小龙虾,,22,${day(7)}\n`),
      'graded.csv',
      1,
    );
    assert.deepEqual([first.body.rejected, first.body.rows.map((row: { grade: string }) => row.grade)], [[], ['3-5钱', '5-7钱', '']]);
    const graded = async () =>
      (await appMarketPrices('15002874'))
        .filter((row) => row.Price > 20)
        .map(({ Market, Price, Grade }: { Market: string; Price: number; Grade?: string }) => [Market, Grade, Price]);
    assert.deepEqual(
      (await graded()).sort(),
      [
        ['武汉白沙洲', undefined, 22],
        ['潜江交易中心', '3-5钱', 21],
        ['潜江交易中心', '5-7钱', 26],
      ].sort(),
    );

    const second = await importFile(file(`潜江交易中心,小龙虾,3-5钱,21.5,${day(7)}\n`), 'graded-again.csv', 1);
    assert.deepEqual(
      second.body.rows.map((row: { oldPrice: number | null }) => row.oldPrice),
      [21],
    );
    assert.deepEqual(
      (await graded()).sort(),
      [
        ['武汉白沙洲', undefined, 22],
        ['潜江交易中心', '3-5钱', 21.5],
        ['潜江交易中心', '5-7钱', 26],
      ].sort(),
    );
    assert.equal((await editor.post(`/market-imports/${second.body.importID}/undo`)).status, 200);
    assert.deepEqual(
      (await graded()).sort(),
      [
        ['武汉白沙洲', undefined, 22],
        ['潜江交易中心', '3-5钱', 21],
        ['潜江交易中心', '5-7钱', 26],
      ].sort(),
    );

    const bad = await importFile(
      file(`潜江交易中心,小龙虾,大条,21,${day(8)}\n潜江交易中心,小龙虾,3-5钱,21,${day(8)}\n潜江交易中心,小龙虾,3-5钱,22,${day(8)}\n`),
      'bad-grades.csv',
      1,
    );
    assert.deepEqual(bad.body.rejected, [
      { line: 2, column: '规格', reason: '未知的规格“大条”（小龙虾的规格为 3钱以下、3-5钱、5-7钱、7-9钱、9钱以上）' },
      { line: 4, column: '市场', reason: '与第3行的市场、品种、规格和日期相同' },
    ]);
    assert.equal(bad.body.imported, 0);
  });
});
