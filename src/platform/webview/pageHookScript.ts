// The hook every packaged page runs first, injected by the build. Kept free of DOM code: the build imports
// it, and the app's first screen goes without it.

import { HOOK_PROTOCOL } from './pageHook.ts';

/**
 * The page's side of the web view. A packaged page lives on the content origin, which the app can neither
 * read nor hook from outside, so the page itself offers every navigation it starts to the app: link clicks
 * to other windows, forms, `window.open` and, through the Navigation API's navigate event, everything that
 * would replace the page in its frame (links, script navigations, meta refresh, the internal scheme and
 * other apps' schemes). It stops each one (the sandbox stops a link to another window, offered once the
 * page's own handlers have had their say; a modified or middle click, which the browser would open in a
 * tab all the same, is stopped here) and posts it to its parent; the app decides and loads what it
 * allows itself (a navigation started by the parent is not the page's to cancel),  or, for a POST form or a
 * fragment, has the page make it itself. Downloads need a tap. It also tells the app of its same-document entries, so
 * that the back key can walk the page's own history. Opened by its address outside the app, the page is a
 * plain page. On another origin than the content origin (the app's own, when both serve the same files)
 * it stops before any code of its own has run.
 */
function hook(contentOrigin: string, worker: string): string {
  return `(()=>{
const P=parent;
if(${JSON.stringify(contentOrigin)}&&location.origin!==${JSON.stringify(contentOrigin)}){stop();document.documentElement.replaceChildren();throw new Error("not on the content origin")}
if(navigator.serviceWorker)addEventListener("load",()=>navigator.serviceWorker.register(${JSON.stringify(worker)}).catch(()=>{}));
if(P===window)return;
const post=(m)=>{m.webview=${HOOK_PROTOCOL};P.postMessage(m,"*")};
post({type:"hello",url:location.href});
let next=0;const waiting=new Map();
const offer=(raw,destination,history,replay)=>{const id=++next;if(replay)waiting.set(id,replay);post({type:"navigate",id,raw:raw==null?null:String(raw),destination,history,byPage:!!replay})};
const baseTarget=()=>{const b=document.querySelector("base[target]");return b?b.getAttribute("target"):""};
const child=(t)=>{if(!t||t[0]==="_")return false;for(let i=0;i<frames.length;i++){try{if(frames[i].name===t)return true}catch(e){}}return false};
const elsewhere=(t)=>!!t&&t.toLowerCase()!=="_self"&&!child(t);
const linkOf=(e)=>{for(const n of e.composedPath()){if((n.localName==="a"||n.localName==="area")&&n.namespaceURI==="http://www.w3.org/1999/xhtml"&&n.hasAttribute("href"))return n}};
const cancel=Event.prototype.preventDefault;const submit=HTMLFormElement.prototype.submit;
const onClick=(e)=>{
if(e.type==="auxclick"&&e.button!==1)return;
const a=linkOf(e);if(!a||a.hasAttribute("download")||/^javascript:/i.test(a.href))return;
if(e.type==="auxclick"||e.ctrlKey||e.metaKey||e.shiftKey){cancel.call(e);offer(a.getAttribute("href"),a.href,"push");return}
if(elsewhere(a.target||baseTarget()))setTimeout(()=>{if(!e.defaultPrevented)offer(a.getAttribute("href"),a.href,"push")})};
addEventListener("click",onClick,true);addEventListener("auxclick",onClick,true);
let sent=null;
const resend=(action,enctype,entries)=>{
const f=document.createElement("form");f.method="post";f.action=action;f.enctype=enctype;f.target="_self";f.hidden=true;
for(const[k,v]of entries){const i=document.createElement("input");i.name=k;if(typeof v==="string"){i.type="hidden";i.value=v}else{i.type="file";const d=new DataTransfer();d.items.add(v);i.files=d.files}f.append(i)}
(document.body||document.documentElement).append(f);sent=action;submit.call(f)};
const send=(f,s)=>{
const method=((s&&s.hasAttribute("formmethod")?s.formMethod:f.method)||"get").toLowerCase();
const action=s&&s.hasAttribute("formaction")?s.formAction:f.action;
const enctype=s&&s.hasAttribute("formenctype")?s.formEnctype:f.enctype;
const entries=[...new FormData(f,s||undefined)];
if(method==="post"){offer(null,action,"push",()=>resend(action,enctype,entries));return}
const u=new URL(action);u.search=new URLSearchParams(entries.map(([k,v])=>[k,typeof v==="string"?v:v.name])).toString();
offer(null,u.href,"push")};
let submitted=null;
addEventListener("submit",(e)=>{const f=e.target,s=e.submitter;submitted={f,s};
if((s&&s.hasAttribute("formmethod")?s.formMethod:f.method)==="dialog")return;
if(!elsewhere(s&&s.hasAttribute("formtarget")?s.formTarget:f.target||baseTarget()))return;
setTimeout(()=>{if(!e.defaultPrevented)send(f,s)})},true);
HTMLFormElement.prototype.submit=function(){if(child(this.target||baseTarget()))return submit.call(this);send(this,null)};
const open=window.open;
window.open=function(url,target,features){
if(child(target))return open.call(window,url,target,features);
const text=url===undefined?"":String(url);if(text==="")return null;
offer(text,new URL(text,document.baseURI).href,"push");return null};
const N=window.navigation;const pass={};
if(N)N.addEventListener("navigate",(e)=>{
if(e.info===pass)return;
if(e.downloadRequest!==null){if(!navigator.userActivation.isActive)cancel.call(e);return}
if(!e.cancelable||e.navigationType==="traverse"||e.navigationType==="reload"||(e.destination.sameDocument&&!e.hashChange))return;
const url=e.destination.url;
if(e.formData&&sent===url){sent=null;return}
cancel.call(e);
const src=e.sourceElement;const raw=src&&(src.localName==="a"||src.localName==="area")?src.getAttribute("href"):null;
const f=submitted&&submitted.f,s=submitted&&submitted.s;
const posted=e.formData&&(!f||(s&&s.hasAttribute("formmethod")?s.formMethod:f.method)==="post");
if(posted){const enctype=s&&s.hasAttribute("formenctype")?s.formEnctype:f?f.enctype:"application/x-www-form-urlencoded";const entries=[...e.formData];offer(null,url,"push",()=>resend(url,enctype,entries));return}
const history=e.navigationType==="replace"?"replace":"push";
offer(raw,url,history,e.hashChange?()=>N.navigate(url,{info:pass,history}):undefined)});
let queued=false;
const entry=()=>{if(queued)return;queued=true;setTimeout(()=>{queued=false;post({type:"entry",url:location.href})})};
if(N)N.addEventListener("currententrychange",entry);else{addEventListener("popstate",entry);addEventListener("hashchange",entry)}
addEventListener("message",(e)=>{const m=e.data;if(e.source!==P||!m||m.webview!==${HOOK_PROTOCOL}||m.type!=="proceed")return;const r=waiting.get(m.id);waiting.delete(m.id);if(r)r()});
})()`;
}

/**
 * The inline script put first in every packaged HTML page. `contentOrigin` empty: a local build, where the
 * server itself keeps the pages off the app's origin. `worker`: the content origin's service worker.
 */
export function pageHookScript(contentOrigin: string, worker: string): string {
  return `<script>${hook(contentOrigin, worker).replace(/\n/g, '')}</script>`;
}
