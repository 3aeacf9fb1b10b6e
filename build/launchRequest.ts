import type { Plugin } from 'vite';
import { ENVELOPE_FIELDS, FORM_HEADER, LAUNCH_REQUESTS, type LaunchRequest } from '../src/common/launchRequest.ts';
import { StorageKeys } from '../src/config/storageKeys.ts';
import { LAUNCH_SLOT } from '../src/platform/launchReply.ts';

/**
 * Runs in the page before the entry: when the app opens on a route whose first
 * screen waits on one request, sends that request at once, as the request
 * client would send it (the same envelope from the same storage), and leaves
 * it where the transport looks. A request the app then builds otherwise (a
 * session changed on the way, a header this script does not add) does not
 * match it and goes out as usual.
 */
export function launchScript(requests: Readonly<Record<string, LaunchRequest>>, baseUrl: string): string {
  const settings = {
    slot: LAUNCH_SLOT,
    fields: ENVELOPE_FIELDS,
    header: FORM_HEADER,
    token: StorageKeys.token,
    store: StorageKeys.store,
    openid: StorageKeys.weappOpenid,
  };
  return `(function(q,b,c){var r=q[location.pathname.replace(/^\\/+/,'')];if(!r)return;try{var s=localStorage,g=function(n){var v=s.getItem(n);if(v==null)return;try{return JSON.parse(v)}catch(e){return v}},t=function(v){return v==null?'':String(v)},e=function(v){return v===null?'':typeof v=='object'?JSON.stringify(v):String(v)};if(t(g(c.openid)))return;var f=new URLSearchParams(),n,o=g(c.store),k=t(g(c.token));for(n in c.fields)f.append(n,c.fields[n]);if(k)f.append('token',k);if(o&&typeof o=='object'&&!Array.isArray(o)&&o.store_id!==undefined)f.append('store_id',e(o.store_id));for(n in r.data)f.append(n,r.data[n]);var u=(b||location.origin+'/')+r.url,d=f.toString();window[c.slot]={key:'POST '+u+'\\n'+JSON.stringify(c.header)+'\\n'+d,reply:fetch(u,{method:'POST',headers:c.header,body:d}).then(function(x){return x.text().then(function(y){var h={};x.headers.forEach(function(v,m){h[m]=v});return{status:x.status,text:y,header:h}})}).catch(function(){return null})}}catch(e){}})(${JSON.stringify(requests)},${JSON.stringify(baseUrl)},${JSON.stringify(settings)})`;
}

/** Puts the launch script into the built index.html; the root address opens `launchRoute`. */
export function launchRequest(launchRoute: string): Plugin {
  const own = LAUNCH_REQUESTS[launchRoute];
  const requests = own ? { ...LAUNCH_REQUESTS, '': own } : LAUNCH_REQUESTS;
  let baseUrl = '';
  return {
    name: 'quorvel-launch-request',
    apply: 'build',
    configResolved(config) {
      // the app's own setting; without one it talks to the host that served it
      const setting = String(config.env.VITE_BASE_URL ?? '');
      baseUrl = setting && !setting.endsWith('/') ? `${setting}/` : setting;
    },
    transformIndexHtml: {
      order: 'post',
      // beside the route preload script: placed before the app's own tags, either measured slower
      handler: () => [{ tag: 'script', children: launchScript(requests, baseUrl), injectTo: 'head' }],
    },
  };
}
