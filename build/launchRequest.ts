import type { Plugin } from 'vite';
import { ENVELOPE_FIELDS, FORM_HEADER, LAUNCH_REQUESTS, type LaunchRequest } from '../src/common/launchRequest.ts';
import { StorageKeys } from '../src/config/storageKeys.ts';
import { LAUNCH_SLOT } from '../src/platform/launchReply.ts';

/**
 * Runs in the page before the entry: when the app opens on a route whose
 * first screen waits on some requests, sends them at once, as the request
 * client would send them (the same envelope from the same storage, the
 * fields the page takes from its query, through URLSearchParams only), and
 * leaves them where the transport looks. A request the app then builds
 * otherwise (a session changed on the way, a header this script does not
 * add) does not match and goes out as usual. The query gives values only,
 * never an address.
 */
export function launchScript(requests: Readonly<Record<string, readonly LaunchRequest[]>>, baseUrl: string, imgDomain = baseUrl): string {
  const settings = {
    img: imgDomain,
    slot: LAUNCH_SLOT,
    fields: ENVELOPE_FIELDS,
    header: FORM_HEADER,
    token: StorageKeys.token,
    store: StorageKeys.store,
    openid: StorageKeys.weappOpenid,
  };
  // the page's query as the app reads it: the last of a repeated name wins
  return `(function(q,b,c){var l=q[location.pathname.replace(/^\\/+/,'')];if(!l)return;try{var s=localStorage,g=function(n){var v=s.getItem(n);if(v==null)return;try{return JSON.parse(v)}catch(e){return v}},t=function(v){return v==null?'':String(v)},e=function(v){return v===null?'':typeof v=='object'?JSON.stringify(v):String(v)},I=function(v){return !!v&&typeof v=='object'&&!Array.isArray(v)};if(t(g(c.openid)))return;var P=function(j,q){for(var i=0;i<q.length;i++)j=j&&typeof j=='object'?j[q[i]]:void 0;return j},a=function(z,q){try{var j=P(JSON.parse(z),q.path);j=typeof j=='string'?j.split(',')[0]:Array.isArray(j)?j[0]:'';if(typeof j!='string'||!/^\\/?[\\w-][\\w./-]*\\.[a-zA-Z0-9]+$/.test(j)||j.indexOf('..')>=0)return;var n=document.createElement('link');n.rel='preload';n.as='image';n.setAttribute('fetchpriority','high');n.href=(c.img||location.origin+'/')+j.replace(/^\\/+/,'').replace(/(\\.[a-zA-Z0-9]+)$/,'_'+q.size.toUpperCase()+'$1');document.head.appendChild(n)}catch(e){}},p={},o=g(c.store),k=g(c.token),w=window[c.slot]=[],R={};new URLSearchParams(location.search).forEach(function(v,n){p[n]=v});l.forEach(function(r){if(r.signedIn&&!(typeof k=='string'&&k))return;var f=new URLSearchParams(),O={},S=r.stored,n,v;for(n in c.fields)O[n]=c.fields[n];if(t(k))O.token=t(k);if(I(o))O.store_id=o.store_id;for(n in r.data){v=r.data[n];O[n]=typeof v=='string'?v:p[v[0]]||v[1]}if(S){v=g(S.record);if(!I(v))return;Object.assign(O,v);v=g(S.over);if(I(v))Object.assign(O,v);for(n in S.set){v=S.set[n];if(typeof v=='string')O[n]=v;else if(I(y=g(v[0])))O[n]=y[v[1]]}if(S.unless&&S.unless.every(function(n){return O[n]}))return}for(n in O)if(O[n]!==undefined)f.append(n,e(O[n]));var m=r.data||S?'POST':'GET',u=(b||location.origin+'/')+r.url,d=f.toString(),x=m=='GET'&&d?u+(u.indexOf('?')<0?'?':'&')+d:u,i={method:m,headers:c.header},y,j,E;if(m=='POST')i.body=d;y=function(){return fetch(x,i).then(function(y){return y.text().then(function(z){if(r.picture)a(z,r.picture);var h={};y.headers.forEach(function(v,n){h[n]=v});return{status:y.status,text:z,header:h}})}).catch(function(){return null})},E={address:m+' '+u,afterFirstFrame:r.afterFirstFrame,key:m+' '+x+'\\n'+JSON.stringify(c.header)+'\\n'+(m=='POST'?d:'')};E.reply=j=r.when?(R[r.when.url]||Promise.resolve(null)).then(function(z){try{var j=z&&JSON.parse(z.text);return !E.dropped&&j&&j.code===0&&P(j,r.when.path)?y():null}catch(e){return null}}):y();R[r.url]=j;w.push(E)})}catch(e){}})(${JSON.stringify(requests)},${JSON.stringify(baseUrl)},${JSON.stringify(settings)})`;
}

/** Puts the launch script into the built index.html; the root address opens `launchRoute`. */
export function launchRequest(launchRoute: string): Plugin {
  const own = LAUNCH_REQUESTS[launchRoute];
  const requests = own ? { ...LAUNCH_REQUESTS, '': own } : LAUNCH_REQUESTS;
  let baseUrl = '';
  let imgDomain = '';
  return {
    name: 'quorvel-launch-request',
    apply: 'build',
    configResolved(config) {
      // the app's own setting; without one it talks to the host that served it
      const setting = String(config.env.VITE_BASE_URL ?? '');
      baseUrl = setting && !setting.endsWith('/') ? `${setting}/` : setting;
      // the pictures' host, as the app's config reads it
      const pictures = String(config.env.VITE_IMG_DOMAIN || setting);
      imgDomain = pictures && !pictures.endsWith('/') ? `${pictures}/` : pictures;
    },
    transformIndexHtml: {
      order: 'post',
      // beside the route preload script: placed before the app's own tags, either measured slower
      handler: () => [{ tag: 'script', children: launchScript(requests, baseUrl, imgDomain), injectTo: 'head' }],
    },
  };
}
