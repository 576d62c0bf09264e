// Integrity rules of the Brazilian cities text and its zone table. Shared by
// the build script (which refuses to write a table that breaks them) and the
// unit test that keeps the committed files honest in CI.

export const CITY_COUNT = 5571;

export const UFS = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
];

/** How many rows carry each standard offset. */
export const OFFSET_COUNTS = { '-3': 5198, '-4': 337, '-5': 35, '-2': 1 };

const NUMBER = /^-?\d{1,3}\.\d{1,4}$/;

export const FIRST_LINE = 'Abadia de Goiás|GO|-16.7573|-49.4412|-3';
export const LAST_LINE = 'Óleo|SP|-22.9435|-49.3419|-3';
/** Rows other tools and texts rely on, exactly as written. */
const KNOWN_ROWS = [
  'Boa Vista|RR|2.8238|-60.6753|-4|*',
  'Rio Branco|AC|-9.975|-67.8243|-5|*',
  'Macapá|AP|0.0349|-51.0694|-3|*',
];
/** South to north (Chuí to Uiramutã) and west to east, as written in the text. */
const LAT_RANGE = ['-33.6866', '4.6031'];
const LON_RANGE = ['-72.8997', '-32.4107'];

/** Plain code-unit order, the order of the text. */
export function byCodeUnits(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Every rule the text must keep; returns the list of broken ones (empty when
 * the text is sound).
 */
export function checkCitiesText(text) {
  const errors = [];
  const fail = (msg) => errors.push(msg);

  if (text.includes('\r')) fail('carriage return in the text');
  if (text.endsWith('\n')) fail('line feed after the last line');
  for (const ch of text) {
    if (ch.codePointAt(0) > 0xff) {
      fail(`character outside Latin-1: ${JSON.stringify(ch)}`);
      break;
    }
  }
  if (text.normalize('NFC') !== text) fail('text is not NFC');

  const lines = text.split('\n');
  if (lines.length !== CITY_COUNT) fail(`${lines.length} lines, expected ${CITY_COUNT}`);

  const offsets = {};
  const statesOfName = new Map();
  const capitalsByUf = new Map();
  let north = 0;
  let parens = 0;
  let prev = null;
  lines.forEach((line, i) => {
    const where = `line ${i + 1} (${line})`;
    if (line === '') {
      fail(`${where}: empty line`);
      return;
    }
    const f = line.split('|');
    if (f.length !== 5 && !(f.length === 6 && f[5] === '*')) {
      fail(`${where}: expected five fields or six with "*"`);
      return;
    }
    const [name, uf, lat, lon, tz] = f;
    if (name.length < 3 || name.length > 32) fail(`${where}: name length ${name.length}`);
    if (name !== name.trim()) fail(`${where}: blank around the name`);
    if (name.includes('(')) parens++;
    if (!UFS.includes(uf)) fail(`${where}: unknown UF`);
    if (!NUMBER.test(lat) || !NUMBER.test(lon)) fail(`${where}: coordinate format`);
    if (!/^-[2-5]$/.test(tz)) fail(`${where}: offset format`);
    const la = Number(lat);
    const lo = Number(lon);
    if (!(la >= -33.8 && la <= 5.3)) fail(`${where}: latitude outside Brazil`);
    if (!(lo >= -74 && lo <= -32.3)) fail(`${where}: longitude outside Brazil`);
    if (la > 0) north++;
    offsets[tz] = (offsets[tz] ?? 0) + 1;
    if (!statesOfName.has(name)) statesOfName.set(name, new Set());
    statesOfName.get(name).add(uf);
    if (f.length === 6) {
      if (capitalsByUf.has(uf)) fail(`${where}: second capital of ${uf}`);
      capitalsByUf.set(uf, name);
    }
    if (prev !== null && byCodeUnits(prev, line) > 0) fail(`${where}: out of order`);
    prev = line;
  });

  for (const [tz, want] of Object.entries(OFFSET_COUNTS)) {
    if ((offsets[tz] ?? 0) !== want) fail(`offset ${tz} on ${offsets[tz] ?? 0} rows, expected ${want}`);
  }
  if (capitalsByUf.size !== 27) fail(`${capitalsByUf.size} capitals, expected 27`);
  if (capitalsByUf.get('DF') !== 'Brasília') fail('the capital of DF is not Brasília');
  if (north !== 27) fail(`${north} rows north of the equator, expected 27`);
  if (parens !== 2) fail(`${parens} names with a parenthesis, expected 2`);
  const repeated = [...statesOfName.values()].filter((s) => s.size > 1).length;
  if (repeated !== 232) fail(`${repeated} names in more than one state, expected 232`);
  const maxStates = Math.max(...[...statesOfName.values()].map((s) => s.size));
  if (maxStates !== 5) fail(`a name occurs in at most ${maxStates} states, expected 5`);
  for (const [name] of [['Bom Jesus'], ['São Domingos']]) {
    if (statesOfName.get(name)?.size !== 5) fail(`${name} is not in five states`);
  }
  if (lines[0] !== FIRST_LINE) fail(`first line is not ${FIRST_LINE}`);
  if (lines.at(-1) !== LAST_LINE) fail(`last line is not ${LAST_LINE}`);
  for (const row of KNOWN_ROWS) if (!lines.includes(row)) fail(`row missing: ${row}`);
  const field = (i) => lines.map((l) => l.split('|')[i]).filter((v) => v !== undefined);
  for (const [label, i, lo, hi] of [['latitude', 2, ...LAT_RANGE], ['longitude', 3, ...LON_RANGE]]) {
    const values = field(i).map(Number);
    const [min, max] = [Math.min(...values), Math.max(...values)];
    if (String(min) !== lo || String(max) !== hi) fail(`${label} runs from ${min} to ${max}, expected ${lo} to ${hi}`);
  }
  for (const [name, uf, lat] of [['Chuí', 'RS', LAT_RANGE[0]], ['Uiramutã', 'RR', LAT_RANGE[1]]]) {
    if (!lines.some((l) => l.startsWith(`${name}|${uf}|${lat}|`))) fail(`${name} – ${uf} is not at latitude ${lat}`);
  }
  return errors;
}

/** IANA zones the table may use, each with the UTC offset it has today. */
export const ZONE_STANDARD = {
  'America/Sao_Paulo': -3,
  'America/Bahia': -3,
  'America/Fortaleza': -3,
  'America/Recife': -3,
  'America/Maceio': -3,
  'America/Belem': -3,
  'America/Santarem': -3,
  'America/Araguaina': -3,
  'America/Manaus': -4,
  'America/Cuiaba': -4,
  'America/Campo_Grande': -4,
  'America/Porto_Velho': -4,
  'America/Boa_Vista': -4,
  'America/Rio_Branco': -5,
  'America/Eirunepe': -5,
  'America/Noronha': -2,
};

/**
 * The zone table: its first line lists the zones separated by blanks, its
 * second holds one letter per line of the cities text ("A" the first zone).
 */
export function parseZonesText(text) {
  const [head = '', codes = ''] = text.split('\n');
  return { zones: head.split(' '), codes };
}

/** Every rule the zone table must keep against its cities text. */
export function checkZonesText(zonesText, citiesText) {
  const errors = [];
  const { zones, codes } = parseZonesText(zonesText);
  const lines = citiesText.split('\n');
  if (codes.length !== lines.length) errors.push(`${codes.length} zone codes for ${lines.length} lines`);
  for (const z of zones) if (!(z in ZONE_STANDARD)) errors.push(`unknown zone ${z}`);
  lines.forEach((line, i) => {
    const zone = zones[codes.charCodeAt(i) - 65];
    const tz = Number(line.split('|')[4]);
    if (zone === undefined) errors.push(`line ${i + 1}: no zone`);
    else if (ZONE_STANDARD[zone] !== tz) errors.push(`line ${i + 1}: ${zone} disagrees with offset ${tz}`);
  });
  return errors;
}
