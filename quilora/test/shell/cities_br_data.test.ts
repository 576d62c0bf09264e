import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkCitiesText, checkZonesText, parseZonesText } from '../../scripts/cities_br_check.mjs';

const read = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../src/shell/data/${name}`, import.meta.url)), 'utf8');
const citiesText = read('cities_br.txt');
const zonesText = read('cities_br_zones.txt');
const lines = citiesText.split('\n');

function zoneOfLine(prefix: string): string {
  const { zones, codes } = parseZonesText(zonesText);
  const i = lines.findIndex((l) => l.startsWith(prefix));
  expect(i, prefix).toBeGreaterThanOrEqual(0);
  return zones[codes.charCodeAt(i) - 65];
}

describe('committed cities text', () => {
  it('keeps every rule of the table (count, order, fields, offsets, capitals, repeated names)', () => {
    expect(checkCitiesText(citiesText)).toEqual([]);
  });

  it('has a zone for every line, agreeing with its standard offset', () => {
    expect(checkZonesText(zonesText, citiesText)).toEqual([]);
  });

  it.each([
    ['Boa Vista|RR|', '-4|*'],
    ['Rio Branco|AC|', '-5|*'],
    ['Macapá|AP|', '-3|*'],
    ['Brasília|DF|', '-3|*'],
    ['Fernando de Noronha|PE|', '-2'],
    ['Augusto Severo (Campo Grande)|RN|', '-3'],
    ['Januário Cicco (Boa Saúde)|RN|', '-3'],
  ])('%s ends with %s', (prefix, end) => {
    const line = lines.find((l) => l.startsWith(prefix));
    expect(line?.endsWith(`|${end}`)).toBe(true);
  });

  it.each([
    ['São Paulo|SP|', 'America/Sao_Paulo'],
    ['Salvador|BA|', 'America/Bahia'],
    ['Recife|PE|', 'America/Recife'],
    ['Fernando de Noronha|PE|', 'America/Noronha'],
    ['Aracaju|SE|', 'America/Maceio'],
    ['Teresina|PI|', 'America/Fortaleza'],
    ['Palmas|TO|', 'America/Araguaina'],
    ['Belém|PA|', 'America/Belem'],
    ['Santarém|PA|', 'America/Santarem'],
    ['Macapá|AP|', 'America/Belem'],
    ['Manaus|AM|', 'America/Manaus'],
    ['Tabatinga|AM|', 'America/Eirunepe'],
    ['Cuiabá|MT|', 'America/Cuiaba'],
    ['Campo Grande|MS|', 'America/Campo_Grande'],
    ['Porto Velho|RO|', 'America/Porto_Velho'],
    ['Boa Vista|RR|', 'America/Boa_Vista'],
    ['Rio Branco|AC|', 'America/Rio_Branco'],
  ])('%s lies in %s', (prefix, zone) => {
    expect(zoneOfLine(prefix)).toBe(zone);
  });

  it('reports a broken text', () => {
    const broken = lines.slice(1).concat('Zzz|XX|1.0|-40.0|-3').join('\n');
    const errors = checkCitiesText(broken);
    expect(errors).toContain('line 5571 (Zzz|XX|1.0|-40.0|-3): unknown UF');
    expect(errors.some((e) => e.includes('first line'))).toBe(true);
  });
});
