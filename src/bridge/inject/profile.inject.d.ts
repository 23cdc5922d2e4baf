// The source text of profile.inject.js, made a string by the page script loader.
declare const text: string;
export default text;
