export declare function serviceTime(date?: Date): string;
export declare function serviceDay(offset?: number, base?: Date): string;
export declare function serviceTimeAgo(minutes: number, base?: Date): string;
