// Inlined into public/index.html by scripts/web-fonts.mjs: sends the app's first requests while its scripts
// download. It reads the stored customer and the recipe the app wrote on its last start (the service address,
// the headers every request carries, the first page's size and selection), sends the stored customer's
// sign-in and the first page of shops around the stored address as the app would, and leaves the pending
// answers on window.__resgattoEarly for the app to take once. Anything missing, malformed or different
// from what the app last used: nothing is sent, and the app sends its own requests.
(function () {
  try {
    const store = window.localStorage;
    const recipe = JSON.parse(store.getItem('@resgatto_early') || 'null');
    const stored = JSON.parse(store.getItem('@resgatto') || 'null');
    const base = location.origin + '/api/v1';
    if (!recipe || recipe.version !== 1 || recipe.apiBaseUrl !== base) return;
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    if (!recipe.headers || typeof recipe.headers !== 'object' || !Array.isArray(recipe.selection)) return;
    if (navigator.onLine === false || typeof fetch !== 'function') return;
    const id = function () {
      return Math.random().toString(36).split('.')[1] || '0';
    };
    const early = { sessionId: id(), requests: [] };
    const headersFor = function (hasBody) {
      const headers = {};
      for (let name in recipe.headers) headers[name] = String(recipe.headers[name]);
      headers['X-Session-Id'] = early.sessionId;
      headers['X-Trace-Id'] = id();
      headers['X-Test'] = navigator.webdriver === true ? 'true' : 'false';
      if (hasBody) headers['Content-Type'] = 'application/json';
      if (typeof stored.senha === 'string' && stored.senha !== '') {
        const bytes = new TextEncoder().encode(
          (stored.email == null ? '' : stored.email) + ':' + stored.senha,
        );
        let binary = '';
        for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
        headers.Authorization = 'Basic ' + btoa(binary);
      }
      return headers;
    };
    const send = function (method, url, body) {
      const headers = headersFor(body !== null);
      const response = fetch(url, {
        method: method,
        headers: headers,
        body: body === null ? undefined : body,
      });
      // Unhandled here: the app takes the failure and sends its own request.
      response.catch(function () {});
      early.requests.push({
        method: method,
        url: url,
        headers: headers,
        body: body,
        askedAt: Date.now(),
        response: response,
      });
    };
    const address = Array.isArray(stored.enderecos) ? stored.enderecos[0] : undefined;
    if (address && typeof address === 'object') {
      const query = new URLSearchParams();
      const put = function (key, value) {
        if (value !== null && value !== undefined) query.append(key, String(value));
      };
      put('latitude', address.latitude);
      put('longitude', address.longitude);
      put('first', 0);
      put('limit', recipe.pageSize);
      put('cliente', stored.id);
      for (let j = 0; j < recipe.selection.length; j += 1)
        put(recipe.selection[j][0], recipe.selection[j][1]);
      send('GET', base + '/public/merchants?' + query.toString(), null);
    }
    const hasId = stored.id !== undefined && stored.id !== null && stored.id !== '';
    if (hasId && typeof stored.senha === 'string' && stored.senha !== '') {
      const credentials = { usuario: stored.email == null ? '' : stored.email, token: stored.senha };
      send('POST', base + '/autentica/cliente', JSON.stringify(credentials));
    }
    if (early.requests.length > 0) window.__resgattoEarly = early;
  } catch {
    // Storage refused or unreadable: the app sends its own requests.
  }
})();
