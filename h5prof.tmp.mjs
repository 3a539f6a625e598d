/*
 * Measures how many requests a second the service answers on its charge or history route. The base
 * address and the kind come from the command line. A random number is registered with the code
 * read from /dev/sms and logged in for its id, then 20 charges are posted before autocannon runs
 * for 4 seconds over 10 connections.
 */
import autocannon from 'autocannon';
const [url, kind] = process.argv.slice(2);
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const post = async (p, f) => (await fetch(url + p, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams(f).toString() })).json();
const m = String(5550000000 + Math.floor(Math.random() * 1e6));
await post('/QZ7API/Usgetotpcode', { fcmToken: '', country_code: '1', latitude: '', longitude: '', city: '', state: '', mobile: m });
const [sms] = await (await fetch(`${url}/dev/sms?to=1${m}`)).json();
await post('/QZ7API/signup', { fullName: 'P', consultant_id: '1234', contact_no: m, code: sms.code, is_ios: '0', password: 'bench password 1', fcmToken: '', c_code: '1', latitude: '', longitude: '', city: '', state: '' });
const login = await post('/QZ7API/userlogin', { contact_no: `1${m}`, password: 'bench password 1' });
let n = 0;
/**
 * Called anew for each charge, so no source repeats within a run: process 812 sends
 * tok_test_p_812_1, then tok_test_p_812_2.
 */
const body = () => new URLSearchParams({ amount: '1', currency: 'usd', source: `tok_test_p_${process.pid}_${++n}`, description: '', contact_no: `1${m}`, uid: login.data.id }).toString();
for (let i = 0; i < 20; i++) await fetch(url + '/QZ7API/stripe_charges', { method: 'POST', headers: { 'content-type': FORM }, body: body() });
const opts = kind === 'history'
  ? { url: url + '/QZ7API/Ustrantionhistroy', body: `uid=${login.data.id}` }
  : { url: url + '/QZ7API/stripe_charges', requests: [{ setupRequest: (r) => ({ ...r, body: body() }) }] };
const r = await autocannon({ ...opts, method: 'POST', headers: { 'content-type': FORM }, connections: 10, duration: 4 });
console.log(kind, r.requests.average, 'req/s', r.non2xx, r.errors);
