// Stands in for date-fns's own default locale (en-US) at build time: the app formats only in
// zh-CN, and passes that locale with every call, so en-US need not ship in the first bundle.
export { zhCN as defaultLocale } from 'date-fns/locale/zh-CN';
