import { startContainer } from '@/container';
import { configureApp } from '@/container/device';
import { configurePayments } from '@/container/payment';
import { config } from './config';
import './styles/base.css';

configureApp({ appId: config.appIdentifier, appVersion: config.appVersion });
configurePayments({
  providerUrl: config.paymentProviderUrl,
  payee: config.appName,
  wechatAppId: config.wechatAppId,
});

// Every page is its own lazily loaded chunk; a page path is its file path.
const pages = import.meta.glob<{ default: import('vue').Component }>(['./index.vue', './html/**/*.vue']);

startContainer({ el: '#app', pages });
