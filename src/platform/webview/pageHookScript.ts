// The hook every page of ours runs first. Apart from the protocol, so that the app's first screen goes
// without it (it travels with the code that loads pages). Kept free of DOM code: the build imports it too.

import { DOCUMENT_META, HOOK_PROTOCOL, PAGE_HOOK_EVENT, PAGE_MARKER } from './pageHook.ts';

/**
 * The first script of every page of ours (injected at build, and again when the web view loads one).
 *
 * In a same-origin frame it tells the frame element, and the web view hooks the page from outside. In an
 * isolated frame (opaque origin: the web view can neither read it nor see its navigate events) it stops
 * every navigation it can see (links, forms, window.open) and posts it to the web view instead, reports
 * its same-document entries, and makes the web view's fragment moves (with pushState: Chromium refuses an
 * opaque document a fragment navigation of its blob address). A page of ours that arrives
 * without the web view (a script navigation, which nothing in an opaque frame can stop) halts at once
 * and says where it is, so the web view can offer it after all.
 */
const HOOK = `(()=>{
window.${PAGE_MARKER}=true;
if(window.frameElement){frameElement.dispatchEvent(new Event("${PAGE_HOOK_EVENT}"));return}
const P=parent;if(P===window)return;
const meta=document.querySelector('meta[name="${DOCUMENT_META}"]');
const doc=meta?meta.content:"";
const post=(m)=>{m.webview=${HOOK_PROTOCOL};m.doc=doc;P.postMessage(m,"*")};
if(location.protocol!=="blob:"){post({type:"arrived",url:location.href,length:history.length});stop();return}
post({type:"hello"});
const offer=(raw,destination,form)=>post({type:"navigate",raw:raw==null?null:String(raw),destination,form});
const baseTarget=()=>{const b=document.querySelector("base[target]");return b?b.getAttribute("target"):""};
const child=(t)=>{if(!t||t[0]==="_")return false;for(let i=0;i<frames.length;i++){try{if(frames[i].name===t)return true}catch(e){}}return false};
const linkOf=(e)=>{for(const n of e.composedPath()){if((n.localName==="a"||n.localName==="area")&&n.namespaceURI==="http://www.w3.org/1999/xhtml"&&n.hasAttribute("href"))return n}};
const onClick=(e)=>{
if(e.defaultPrevented||(e.type==="auxclick"&&e.button!==1))return;
const a=linkOf(e);if(!a||a.hasAttribute("download")||/^javascript:/i.test(a.href))return;
if(child(a.target||baseTarget()))return;
e.preventDefault();offer(a.getAttribute("href"),a.href)};
addEventListener("click",onClick);addEventListener("auxclick",onClick);
const send=(f,s)=>{
const method=((s&&s.hasAttribute("formmethod")?s.formMethod:f.method)||"get").toLowerCase();
const action=s&&s.hasAttribute("formaction")?s.formAction:f.action;
const enctype=s&&s.hasAttribute("formenctype")?s.formEnctype:f.enctype;
const entries=[...new FormData(f,s||undefined)];
if(method==="post"){offer(null,action,{enctype,entries});return}
const u=new URL(action);u.search=new URLSearchParams(entries.map(([k,v])=>[k,typeof v==="string"?v:v.name])).toString();
offer(null,u.href)};
addEventListener("submit",(e)=>{
const f=e.target,s=e.submitter;
if(e.defaultPrevented||(s&&s.hasAttribute("formmethod")?s.formMethod:f.method)==="dialog")return;
if(child(s&&s.hasAttribute("formtarget")?s.formTarget:f.target||baseTarget()))return;
e.preventDefault();send(f,s)});
const submit=HTMLFormElement.prototype.submit;
HTMLFormElement.prototype.submit=function(){if(child(this.target||baseTarget()))return submit.call(this);send(this,null)};
const open=window.open;
window.open=function(url,target,features){
if(child(target))return open.call(window,url,target,features);
const text=url===undefined?"":String(url);if(text==="")return null;
offer(text,new URL(text,document.baseURI).href);return null};
let queued=false;
const entry=()=>{if(queued)return;queued=true;setTimeout(()=>{queued=false;post({type:"entry",length:history.length})})};
const push=History.prototype.pushState;History.prototype.pushState=function(...a){const r=push.apply(this,a);entry();return r};
addEventListener("popstate",entry);addEventListener("hashchange",entry);
const toFragment=(hash)=>{
history.pushState(null,"",location.href.replace(/#.*/,"")+hash);
let id=hash.slice(1);try{id=decodeURIComponent(id)}catch(e){}
const t=document.getElementById(id)||document.getElementsByName(id)[0];
if(t)t.scrollIntoView();else if(id===""||id.toLowerCase()==="top")scrollTo(0,0)};
addEventListener("message",(e)=>{const m=e.data;if(e.source===P&&m&&m.webview===${HOOK_PROTOCOL}&&m.type==="fragment"&&typeof m.hash==="string")toFragment(m.hash)});
})()`;

/** The inline script injected as the first script of every packaged HTML page. */
export const PAGE_HOOK_SCRIPT = `<script>${/* @__PURE__ */ HOOK.replace(/\n/g, '')}</script>`;

// Comments are skipped so that a commented-out tag is not taken for the real one.
const TAGS = /<!--[\s\S]*?(?:-->|$)|<(head|html)(?=[\s/>])[^>]*>|<!doctype[^>]*>/gi;

/**
 * Where the first script of a page goes: at the start of <head> (after <html> or the doctype when the page
 * has no <head> tag, else at the start, after a byte-order mark).
 */
export function headStart(html: string): number {
  let afterHtml: number | undefined;
  let afterDoctype: number | undefined;
  for (const m of html.matchAll(TAGS)) {
    const end = m.index + m[0].length;
    const tag = m[1]?.toLowerCase();
    if (tag === 'head') return end;
    if (tag === 'html') afterHtml ??= end;
    else if (m[0][1] === '!' && m[0][2] !== '-') afterDoctype ??= end;
  }
  return afterHtml ?? afterDoctype ?? (html.startsWith('\uFEFF') ? 1 : 0);
}

/** The page with the hook as its first script (once). */
export function withPageHook(html: string): string {
  if (html.includes(PAGE_HOOK_SCRIPT)) return html;
  const at = headStart(html);
  return html.slice(0, at) + PAGE_HOOK_SCRIPT + html.slice(at);
}
