import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { ApiError } from './apiError';
import { bytesToBase64 } from '../platform/files';

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

function decode(text: string, contentType: string | null): unknown {
  if (text === '') return contentType?.includes('json') ? null : '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = config.headers?.toJSON?.() ?? {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null || (v as unknown) === false) continue;
    out[k] = String(v);
  }
  return out;
}

/**
 * The request adapter over fetch. The connect phase lasts until the reply's head arrives; the
 * receive phase until its body is read. Each has its own time-out and failure kind.
 */
export function fetchAdapter(timeouts: () => Timeouts): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = axios.getUri(config);
    const headers = headerRecord(config);
    let body = config.data as BodyInit | undefined;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    const method = (config.method ?? 'get').toUpperCase();
    if (method === 'GET' || method === 'HEAD') body = undefined;

    const { connectMs, receiveMs } = timeouts();
    const ctrl = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut = false;
    let timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, connectMs);
    const outer = config.signal as AbortSignal | undefined;
    outer?.addEventListener?.('abort', () => ctrl.abort());

    try {
      const res = await fetch(url, { method, headers, body, signal: ctrl.signal });
      clearTimeout(timer);
      phase = 'receive';
      timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, receiveMs);
      const text = await res.text();
      clearTimeout(timer);
      const data = decode(text, res.headers.get('content-type'));
      const resHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        resHeaders[k] = v;
      });
      if (res.status < 200 || res.status > 299) {
        throw new ApiError('badResponse', `status ${res.status}`, res.status, data);
      }
      return { data, status: res.status, statusText: res.statusText, headers: resHeaders, config, request: null };
    } catch (e) {
      clearTimeout(timer);
      if (e instanceof ApiError) throw e;
      if (timedOut) {
        throw phase === 'connect'
          ? new ApiError('connectTimeout', 'connect time-out')
          : new ApiError('receiveTimeout', 'receive time-out');
      }
      if (phase === 'receive') throw new ApiError('other', 'reply interrupted');
      if (outer?.aborted) throw new ApiError('other', 'cancelled');
      throw new ApiError('connectionError', 'connection failed');
    }
  };
}

/** A form as the native HTTP stack takes it: text fields, and files as base64 with their name and type. */
async function nativeForm(form: FormData): Promise<{ key: string; value: string; type: 'string' | 'base64File'; contentType?: string; fileName?: string }[]> {
  const out: { key: string; value: string; type: 'string' | 'base64File'; contentType?: string; fileName?: string }[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      out.push({ key, value, type: 'string' });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      out.push({ key, value: bytesToBase64(bytes), type: 'base64File', contentType: value.type, fileName: value.name });
    }
  }
  return out;
}

/** The request adapter over the phone's native HTTP stack, with its real connect and read time-outs. */
export function nativeAdapter(timeouts: () => Timeouts): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = axios.getUri(config);
    const headers = headerRecord(config);
    const { connectMs, receiveMs } = timeouts();
    let data: unknown = config.data;
    let dataType: 'formData' | undefined;
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      data = await nativeForm(data);
      dataType = 'formData';
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = 'multipart/form-data';
    } else if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // sent as text
      }
    }
    let res;
    try {
      res = await CapacitorHttp.request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data,
        dataType,
        connectTimeout: connectMs,
        readTimeout: receiveMs,
      });
    } catch (e) {
      const msg = e instanceof Error ? e.message.toLowerCase() : '';
      if (msg.includes('connect') && msg.includes('timed out')) throw new ApiError('connectTimeout', 'connect time-out');
      if (msg.includes('timeout') || msg.includes('timed out')) throw new ApiError('receiveTimeout', 'receive time-out');
      throw new ApiError('connectionError', 'connection failed');
    }
    const body = typeof res.data === 'string' ? decode(res.data, res.headers?.['Content-Type'] ?? null) : res.data;
    if (res.status < 200 || res.status > 299) throw new ApiError('badResponse', `status ${res.status}`, res.status, body);
    return { data: body, status: res.status, statusText: '', headers: res.headers ?? {}, config, request: null };
  };
}
