// The controller's cases again in a zone with daylight saving (New York springs forward
// on 10 March 2024), so no step of a period or a prediction may count 24-hour days.
process.env.TZ = 'America/New_York';
await import('./main_tab_logic.test');
export {};
