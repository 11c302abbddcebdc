import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { type ConsoleClient, signInOperator, withOperator } from './adminHelpers.ts';
import { client, startServer, type TestServer } from './helpers.ts';
import { zipParts } from '../src/services/console/markets/zipParts.ts';
import { zipArchive } from './zipArchive.ts';

// Bulletins shaped as bureaus and markets publish them, read against a server whose clock stands
// at 08:00 China time of `today`.

const DAY_MS = 86_400_000;
const today = Math.ceil(Date.now() / DAY_MS);
const iso = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const [year, month, date] = iso(today).split('-').map(Number) as [number, number, number];
const chinese = (day: number) => {
  const [y, m, d] = iso(day).split('-').map(Number);
  return `${y}年${m}月${d}日`;
};
const slashed = (day: number) => iso(day).replace(/-0?/g, '/');
const serial = (day: number) => day + 25_569;

const MARKETS = ['潜江交易中心', '武汉白沙洲', '南昌深圳农产品', '盱眙龙虾城'];
let server: TestServer;
let editor: ConsoleClient;
before(async () => {
  server = await startServer({ production: true, ...withOperator });
  editor = await signInOperator(server);
  for (const name of MARKETS) assert.equal((await editor.post('/markets', { name, province: '湖北', city: '武汉' })).status, 200);
});
after(() => server.close());

const importFile = (data: Buffer, name: string, commit: 0 | 1) => editor.upload(`/market-prices/import?commit=${commit}`, data, name);
const appPrices = async (itemID: string) => {
  const anon = await client(server.base).post('/api/v1/anonymousSignIn', { clientID: 'a', deviceID: `shapes-${Math.random()}` });
  return (await client(server.base, anon.body.accessToken).get('/api/v1/marketPrice', { itemID, limit: 100 })).body.list as {
    id: number;
    Market: string;
    Price: number;
    Low?: number;
    High?: number;
    Date: number;
  }[];
};

async function xlsx(rows: (string | number | Date | null)[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('行情').addRows(rows);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The same file with every part stored, not deflated. */
const storedCopy = (data: Buffer) =>
  zipArchive([...zipParts(data, 2 ** 30, () => true)].map(([name, part]) => ({ name, data: part, stored: true })));

/**
 * An XLSX file as export tools write one: the text in the cells themselves (inline strings), no
 * styles, the sheet before the workbook, its parts deflated or stored.
 */
function toolWorkbook(rows: (string | number)[][], stored: boolean): Buffer {
  const main = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const relations = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const cell = (value: string | number, at: string) =>
    typeof value === 'number' ? `<c r="${at}"><v>${value}</v></c>` : `<c r="${at}" t="inlineStr"><is><t>${value}</t></is></c>`;
  const lines = [['市场', '品种', '价格', '日期'], ...rows].map(
    (row, line) => `<row r="${line + 1}">${row.map((value, column) => cell(value, `${'ABCD'[column]}${line + 1}`)).join('')}</row>`,
  );
  const part = (name: string, xml: string) => ({
    name,
    data: Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${xml}`),
    stored,
  });
  return zipArchive([
    part(
      '[Content_Types].xml',
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    ),
    part('xl/worksheets/sheet1.xml', `<worksheet ${main}><sheetData>${lines.join('')}</sheetData></worksheet>`),
    part(
      '_rels/.rels',
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${relations}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    part(
      'xl/_rels/workbook.xml.rels',
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${relations}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    part(
      'xl/workbook.xml',
      `<workbook ${main} xmlns:r="${relations}"><sheets><sheet name="行情" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
  ]);
}

interface Row {
  line: number;
  market: string;
  item: string;
  price: number;
  low: number | null;
  high: number | null;
  day: string;
  oldPrice: number | null;
}
const brief = (rows: Row[]) => rows.map(({ line, price, low, high, day }) => ({ line, price, low, high, day }));

describe('bulletins as bureaus write them', () => {
  test('units, low, high and average, title lines, separators, GBK and the forms of a day are read into 元/斤', async () => {
    const lastDecember = today - (Date.UTC(year, month - 1, date) - Date.UTC(year - 1, 11, 31)) / DAY_MS;
    const cases: [string, Buffer, string, { line: number; price: number; low: number | null; high: number | null; day: string }[]][] = [
      [
        'a 单位 column in 元/公斤',
        Buffer.from(`市场,品种,价格,单位,日期\n潜江交易中心,泥鳅,24,元/公斤,${iso(today)}\n武汉白沙洲,泥鳅,12,元/斤,${iso(today)}\n`),
        'a.csv',
        [
          { line: 2, price: 12, low: null, high: null, day: iso(today) },
          { line: 3, price: 12, low: null, high: null, day: iso(today) },
        ],
      ],
      [
        'units named as 千克, 市斤, kg',
        Buffer.from(
          `市场,品种,价格,单位,日期\n潜江交易中心,泥鳅,25,千克,${iso(today)}\n武汉白沙洲,泥鳅,12.5,元/市斤,${iso(today)}\n盱眙龙虾城,泥鳅,25,元/kg,${iso(today)}\n`,
        ),
        'b.csv',
        [
          { line: 2, price: 12.5, low: null, high: null, day: iso(today) },
          { line: 3, price: 12.5, low: null, high: null, day: iso(today) },
          { line: 4, price: 12.5, low: null, high: null, day: iso(today) },
        ],
      ],
      [
        'the unit in a full-width bracket of the header, spaces around names',
        Buffer.from(`\ufeff 市 场 ,品种, 价格（元/公斤） ,日期\n潜江交易中心,泥鳅,30.5,${iso(today)}\n`),
        'c.csv',
        [{ line: 2, price: 15.25, low: null, high: null, day: iso(today) }],
      ],
      [
        'the unit and the day in the title line, no day column',
        Buffer.from(`${chinese(today - 1)}潜江市水产品批发价格（元/公斤）\n市场,品种,最低价,最高价\n潜江交易中心,小龙虾,30,34\n`),
        'd.csv',
        [{ line: 3, price: 16, low: 15, high: 17, day: iso(today - 1) }],
      ],
      [
        '最低价, 最高价 and 平均价: the average is the price',
        Buffer.from(
          `市场,品种,最低价,最高价,平均价,日期\n潜江交易中心,小龙虾,16,18,17.2,${iso(today)}\n武汉白沙洲,小龙虾,16,18,,${iso(today)}\n`,
        ),
        'e.csv',
        [
          { line: 2, price: 17.2, low: 16, high: 18, day: iso(today) },
          { line: 3, price: 17, low: 16, high: 18, day: iso(today) },
        ],
      ],
      [
        '均价 and 批发价 in 元/千克 with 【】 brackets',
        Buffer.from(`市场,品名,最低价【元/千克】,最高价【元/千克】,均价【元/千克】,日期\n潜江交易中心,黄鳝,60,70,66,${iso(today)}\n`),
        'f.csv',
        [{ line: 2, price: 33, low: 30, high: 35, day: iso(today) }],
      ],
      [
        'semicolons under a title line',
        Buffer.from(`潜江市水产品价格日报，${chinese(today)}\n市场;品种;价格;日期\n潜江交易中心;黄鳝;38;${iso(today)}\n`),
        'g.csv',
        [{ line: 3, price: 38, low: null, high: null, day: iso(today) }],
      ],
      [
        'GBK with tabs, 2027年1月3日 and 2027/1/3',
        iconv.encode(
          `水产品批发行情（元/斤）\r\n市场\t品种\t价格\t日期\r\n潜江交易中心\t甲鱼\t30\t${chinese(today)}\r\n武汉白沙洲\t甲鱼\t31\t${slashed(today - 1)}\r\n`,
          'gbk',
        ),
        'h.csv',
        [
          { line: 3, price: 30, low: null, high: null, day: iso(today) },
          { line: 4, price: 31, low: null, high: null, day: iso(today - 1) },
        ],
      ],
      [
        'Excel’s Unicode text: UTF-16 with tabs',
        Buffer.concat([
          Buffer.from([0xff, 0xfe]),
          iconv.encode(`市场\t品种\t价格\t日期\r\n潜江交易中心\t甲鱼\t30\t${iso(today)}\r\n`, 'utf-16le'),
        ]),
        'u.txt',
        [{ line: 2, price: 30, low: null, high: null, day: iso(today) }],
      ],
      [
        'a day without its year: this year, or last year for a December day in January',
        Buffer.from(`市场,品种,价格,日期\n潜江交易中心,乌龟,40,${month}月${date}日\n武汉白沙洲,乌龟,40,12月31日\n`),
        'i.csv',
        [
          { line: 2, price: 40, low: null, high: null, day: iso(today) },
          { line: 3, price: 40, low: null, high: null, day: iso(month === 12 && date === 31 ? today : lastDecember) },
        ],
      ],
      [
        'Excel serial days, as number cells and as text',
        await xlsx([
          ['水产品批发市场价格表'],
          ['单位：元/公斤'],
          ['市场', '品种', '最低价', '最高价', '平均价', '日期'],
          ['潜江交易中心', '黄鳝', 60, 64, 62, serial(today)],
          ['武汉白沙洲', '黄鳝', 58, 66, 61, String(serial(today - 1))],
          ['盱眙龙虾城', '黄鳝', 60, 62, 61, new Date((today - 2) * DAY_MS)],
        ]),
        'j.xlsx',
        [
          { line: 4, price: 31, low: 30, high: 32, day: iso(today) },
          { line: 5, price: 30.5, low: 29, high: 33, day: iso(today - 1) },
          { line: 6, price: 30.5, low: 30, high: 31, day: iso(today - 2) },
        ],
      ],
    ];
    for (const [label, data, name, expected] of cases) {
      const answer = await importFile(data, name, 0);
      assert.equal(answer.status, 200, `${label}: ${JSON.stringify(answer.body)}`);
      assert.deepEqual(answer.body.rejected, [], label);
      assert.deepEqual(brief(answer.body.rows), expected, label);
    }
  });

  test('spreadsheets as other tools pack them: parts stored, text in the cells, the sheet before the workbook', async () => {
    const cases: [string, Buffer][] = [
      [
        'an Excel file, its parts stored',
        storedCopy(
          await xlsx([
            ['市场', '品种', '价格', '日期'],
            [MARKETS[0]!, '黄鳝', 38, iso(today)],
          ]),
        ),
      ],
      ['an export tool’s file, its parts stored', toolWorkbook([[MARKETS[0]!, '黄鳝', 38, iso(today)]], true)],
      ['an export tool’s file, its parts deflated', toolWorkbook([[MARKETS[0]!, '黄鳝', 38, iso(today)]], false)],
    ];
    for (const [label, data] of cases) {
      // Read three times: whether the reader lost the workbook's parts once depended on how fast they came.
      for (const reading of [1, 2, 3]) {
        const answer = await importFile(data, 'export.xlsx', 0);
        assert.equal(answer.status, 200, `${label} (${reading}): ${JSON.stringify(answer.body)}`);
        assert.deepEqual(
          [answer.body.rejected, brief(answer.body.rows)],
          [[], [{ line: 2, price: 38, low: null, high: null, day: iso(today) }]],
          `${label} (${reading})`,
        );
      }
    }
  });

  test('a long spreadsheet keeps every character of its text', async () => {
    // Enough Chinese text that its parts are read in many pieces: no character may be cut between two.
    const names = Array.from({ length: 3000 }, (_, at) => `${MARKETS[at % 4]}第${at}号档口`);
    const answer = await importFile(
      await xlsx([['市场', '品种', '价格', '日期'], ...names.map((name) => [name, '黄鳝', 38, iso(today)])]),
      'long.xlsx',
      0,
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(
      answer.body.rejected.map((note: { reason: string }) => note.reason),
      names.map((name) => `未知的市场“${name}”`),
    );
  });

  test('rows no bulletin can mean are rejected with the reason', async () => {
    const csv = [
      '市场,品种,最低价,最高价,平均价,单位,日期',
      `潜江交易中心,乌龟,40,44,42,元/条,${iso(today)}`,
      `潜江交易中心,乌龟,40,44,42,元/斤,${iso(today + 2)}`,
      `潜江交易中心,乌龟,40,44,42,元/斤,${iso(today + 1)}`,
      `潜江交易中心,乌龟,40,44,42,元/斤,${iso(today - 366)}`,
      `武汉白沙洲,乌龟,,,25000,元/斤,${iso(today)}`,
      `盱眙龙虾城,乌龟,46,44,,元/斤,${iso(today)}`,
      `南昌深圳农产品,乌龟,40,44,48,元/斤,${iso(today)}`,
      `南昌深圳农产品,乌龟,40,,,元/斤,${iso(today - 1)}`,
    ].join('\n');
    const answer = await importFile(Buffer.from(csv), 'bad.csv', 1);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.rejected, [
      { line: 2, column: '单位', reason: '未知的单位“元/条”（应为 元/斤、元/公斤 等）' },
      { line: 3, column: '日期', reason: `日期${iso(today + 2)}晚于明天` },
      { line: 5, column: '日期', reason: `日期${iso(today - 366)}早于一年前` },
      { line: 6, column: '价格', reason: '价格25000元/斤超过上限10000元/斤' },
      { line: 7, column: '最低价', reason: '最低价46高于最高价44' },
      { line: 8, column: '价格', reason: '平均价48不在最低价与最高价之间' },
      { line: 9, column: '价格', reason: '价格不能为空' },
    ]);
    assert.deepEqual(
      answer.body.rows.map((row: Row) => row.line),
      [4],
      'tomorrow is a day a bulletin may carry',
    );
    assert.equal(answer.body.imported, 0);
  });

  test('a price outside the item’s band is rejected; one far from the market’s previous day only warns, and goes in', async () => {
    const committed = await importFile(
      Buffer.from(`市场,品种,最低价,最高价,日期\n潜江交易中心,甲鱼,38,42,${iso(today - 3)}\n武汉白沙洲,甲鱼,40,40,${iso(today - 3)}\n`),
      'eel.csv',
      1,
    );
    assert.equal(committed.body.imported, 2, JSON.stringify(committed.body));
    const listed = await appPrices('13179');
    assert.deepEqual(
      listed.map(({ Market, Price, Low, High }) => ({ Market, Price, Low, High })).sort((a, b) => a.Market.localeCompare(b.Market)),
      [
        { Market: '武汉白沙洲', Price: 40, Low: 40, High: 40 },
        { Market: '潜江交易中心', Price: 40, Low: 38, High: 42 },
      ].sort((a, b) => a.Market.localeCompare(b.Market)),
      'the app gets the bulletin’s lowest and highest with the price',
    );
    const band = await importFile(Buffer.from(`市场,品种,价格,日期\n潜江交易中心,甲鱼,200,${iso(today - 2)}\n`), 'band.csv', 0);
    assert.deepEqual(band.body.rejected, [{ line: 2, column: '价格', reason: '价格200元/斤与甲鱼的行情相差过大（应在20至80元/斤之间）' }]);
    const moves = await importFile(
      Buffer.from(
        `市场,品种,价格,日期\n潜江交易中心,甲鱼,53,${iso(today - 2)}\n武汉白沙洲,甲鱼,29,${iso(today - 2)}\n武汉白沙洲,甲鱼,20,${iso(today - 1)}\n`,
      ),
      'moves.csv',
      1,
    );
    assert.deepEqual(moves.body.rejected, []);
    assert.deepEqual(moves.body.warnings, [
      { line: 2, column: '价格', reason: `比${iso(today - 3)}的40元/斤上涨33%，请确认` },
      { line: 4, column: '价格', reason: `比${iso(today - 2)}的29元/斤下跌31%，请确认` },
    ]);
    assert.equal(moves.body.imported, 3);
  });
});

describe('replacements and their undoing', () => {
  const eels = (day: number, ...prices: number[]) =>
    Buffer.from(`市场,品种,价格,日期\n${prices.map((price, index) => `${MARKETS[index]},黄鳝,${price},${iso(day)}`).join('\n')}\n`);

  test('the preview shows old → new, the import is one entry of the history, and 撤销导入 puts back what it replaced', async () => {
    const day = today - 20;
    const first = await importFile(eels(day, 40, 41), '一.csv', 1);
    assert.equal(first.body.imported, 2);
    const preview = await importFile(eels(day, 42, 41, 39), '二.csv', 0);
    assert.deepEqual(
      preview.body.rows.map((row: Row) => [row.market, row.oldPrice, row.price]),
      [
        ['潜江交易中心', 40, 42],
        ['武汉白沙洲', 41, 41],
        ['南昌深圳农产品', null, 39],
      ],
    );
    const second = await importFile(eels(day, 42, 41, 39), '二.csv', 1);
    assert.equal(second.body.imported, 3);
    const history = await editor.get('/market-imports');
    assert.deepEqual(
      history.body.list
        .slice(0, 2)
        .map(({ id, fileName, operator, rows, replaced, undoneAt }: Record<string, unknown>) => [
          id,
          fileName,
          operator,
          rows,
          replaced,
          undoneAt,
        ]),
      [
        [second.body.importID, '二.csv', '管理员', 3, 2, null],
        [first.body.importID, '一.csv', '管理员', 2, 0, null],
      ],
    );
    const audit = (await editor.get('/audit?action=marketPrice.import')).body.list[0];
    assert.deepEqual(audit.after.replacements, [
      {
        market: '潜江交易中心',
        item: '黄鳝',
        day: iso(day),
        before: { price: 40, low: null, high: null },
        after: { price: 42, low: null, high: null },
      },
      {
        market: '武汉白沙洲',
        item: '黄鳝',
        day: iso(day),
        before: { price: 41, low: null, high: null },
        after: { price: 41, low: null, high: null },
      },
    ]);

    const shownOn = async () =>
      (await appPrices('13137'))
        .filter((row) => row.Date * 1000 === day * DAY_MS)
        .map((row) => [row.Market, row.Price])
        .sort();
    assert.equal(
      (await editor.post(`/market-imports/${first.body.importID}/undo`)).status,
      409,
      'an import whose prices were replaced since cannot be undone',
    );
    const undone = await editor.post(`/market-imports/${second.body.importID}/undo`);
    assert.equal(undone.status, 200, JSON.stringify(undone.body));
    assert.equal(typeof undone.body.undoneAt, 'number');
    assert.deepEqual(await shownOn(), [
      ['武汉白沙洲', 41],
      ['潜江交易中心', 40],
    ]);
    assert.deepEqual((await editor.post(`/market-imports/${second.body.importID}/undo`)).body, { message: '这次导入已经撤销' });
    assert.equal((await editor.post('/market-imports/99999/undo')).status, 404);
    assert.equal((await editor.post(`/market-imports/${first.body.importID}/undo`)).status, 200, 'the earlier import is whole again');
    assert.deepEqual(await shownOn(), []);
    const actions = (await editor.get('/audit?action=marketPrice.importUndo')).body.list.map((entry: { after: unknown }) => entry.after);
    assert.deepEqual(actions, [
      { removed: 2, restored: 0 },
      { removed: 3, restored: 2 },
    ]);
  });

  test('a price corrected by hand after its import is the operator’s: the bulletin’s range stays only while it holds the price, and the import is not undone over it', async () => {
    const day = today - 40;
    const made = await importFile(
      Buffer.from(`市场,品种,最低价,最高价,日期\n${MARKETS[0]},黄鳝,36,40,${iso(day)}\n${MARKETS[1]},黄鳝,36,40,${iso(day)}\n`),
      'hand.csv',
      1,
    );
    assert.equal(made.body.imported, 2, JSON.stringify(made.body));
    const onDay = async () => (await appPrices('13137')).filter((row) => row.Date * 1000 === day * DAY_MS);
    const idOf = async (market: string) => (await onDay()).find((row) => row.Market === market)!.id;
    const corrections: [string, number][] = [
      [MARKETS[0]!, 45],
      [MARKETS[1]!, 39],
    ];
    for (const [market, price] of corrections)
      assert.equal((await editor.patch(`/market-prices/${await idOf(market)}`, { price })).status, 200);
    const shown = (await onDay()).map(({ Market, Price, Low, High }) => [Market, Price, Low ?? null, High ?? null]).sort();
    assert.deepEqual(
      shown,
      [
        [MARKETS[0], 45, null, null],
        [MARKETS[1], 39, 36, 40],
      ].sort(),
    );
    const undo = await editor.post(`/market-imports/${made.body.importID}/undo`);
    assert.equal(undo.status, 409, 'undoing would take the corrections away');
    assert.deepEqual((await onDay()).map((row) => row.Price).sort(), [39, 45]);
  });

  test('import three times, remove, import again, remove, restore: every step answers', async () => {
    const day = today - 30;
    const steps: [string, () => Promise<{ status: number; body: unknown }>][] = [];
    const price = async () => (await appPrices('13137')).filter((row) => row.Date * 1000 === day * DAY_MS && row.Market === MARKETS[0]);
    const removeLive = async () => editor.del(`/market-prices/${(await price())[0]!.id}`);
    let removedId = 0;
    steps.push(
      ['import 1', () => importFile(eels(day, 38), 'x.csv', 1)],
      ['import 2', () => importFile(eels(day, 39), 'x.csv', 1)],
      ['import 3', () => importFile(eels(day, 40), 'x.csv', 1)],
      ['remove', removeLive],
      ['import 4', () => importFile(eels(day, 41), 'x.csv', 1)],
      [
        'remove again',
        async () => {
          removedId = (await price())[0]!.id;
          return editor.del(`/market-prices/${removedId}`);
        },
      ],
      ['restore', () => editor.post(`/market-prices/${removedId}/restore`)],
    );
    for (const [label, step] of steps) {
      const answer = await step();
      assert.equal(answer.status, 200, `${label}: ${JSON.stringify(answer.body)}`);
    }
    assert.deepEqual(
      (await price()).map((row) => row.Price),
      [41],
    );
    const kept = await server
      .sql()
      .all<{ price: number }>('SELECT price FROM removed_market_prices WHERE date = ? ORDER BY id', [day * DAY_MS]);
    assert.deepEqual(
      kept.map((row) => row.price),
      [38, 39, 40],
    );
  });
});

describe('files past the limits', () => {
  test('a zip bomb, an oversized cell and a flood of lines are refused while /healthz keeps answering', async () => {
    const sheet = Buffer.from(`<?xml version="1.0"?><worksheet><sheetData>${'<row/>'.repeat(12_000_000)}</sheetData></worksheet>`);
    const cases: [string, Buffer, string][] = [
      ['a spreadsheet that inflates to 72 MB', zipArchive([{ name: 'xl/worksheets/sheet1.xml', data: sheet }]), 'bomb.xlsx'],
      [
        'the same, its directory claiming 1 KB',
        zipArchive([{ name: 'xl/worksheets/sheet1.xml', data: sheet, claimed: 1024 }]),
        'liar.xlsx',
      ],
      ['a CSV cell of 2 000 characters', Buffer.from(`市场,品种,价格,日期\n潜江交易中心,黄鳝,38,${'9'.repeat(2000)}\n`), 'long.csv'],
      ['a CSV of 200 000 blank lines', Buffer.from(`市场,品种,价格,日期\n${',,,\n'.repeat(200_000)}`), 'lines.csv'],
      [
        'a spreadsheet cell of 2 000 characters',
        await xlsx([
          ['市场', '品种', '价格', '日期'],
          ['潜江交易中心', '黄鳝', 38, 'x'.repeat(2000)],
        ]),
        'cell.xlsx',
      ],
    ];
    for (const [label, data, name] of cases) {
      const [answer, health] = await Promise.all([importFile(data, name, 0), fetch(`${server.base}/healthz`)]);
      assert.equal(health.status, 200, label);
      assert.deepEqual([answer.status, answer.body.message], [400, '文件过大或格式异常'], label);
    }
  });
});
