export declare const CITY_COUNT: number;
export declare const UFS: readonly string[];
export declare const OFFSET_COUNTS: Readonly<Record<string, number>>;
export declare const ZONE_STANDARD: Readonly<Record<string, number>>;
export declare function byCodeUnits(a: string, b: string): number;
export declare function checkCitiesText(text: string): string[];
export declare function parseZonesText(text: string): { zones: string[]; codes: string };
export declare function checkZonesText(zonesText: string, citiesText: string): string[];
