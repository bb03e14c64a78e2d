// Runs inline in the built page, right after the static sign-in screen's templates and before the
// code arrives: a signed-out browser start shows that screen at once, so the person can type into
// it while the app loads. The app then takes over what was typed, focused and tapped
// (src/res/first_screen_shell.ts). Plain script: nothing here may need the bundle.
(function () {
  var shell = document.getElementById('vx-first-screen');
  if (shell === null) return;
  var token = null;
  try {
    // The native app keeps its preferences out of reach; a browser keeps them in localStorage.
    token = window.Capacitor ? 'native' : window.localStorage.getItem('CapacitorStorage.session_token');
  } catch (e) {
    token = 'unreadable';
  }
  // A signed-in start opens the home screen: no sign-in screen then, not even for a moment.
  if (token !== null && token !== '') {
    shell.remove();
    return;
  }
  // The app's language: the first device language that is English or Spanish, else English.
  var languages = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
  var language = 'en';
  for (var i = 0; i < languages.length; i++) {
    var code = String(languages[i] || '')
      .split(/[-_]/)[0]
      .toLowerCase();
    if (code === 'en' || code === 'es') {
      language = code;
      break;
    }
  }
  var template = shell.querySelector('template[data-lang="' + language + '"]');
  if (template === null) {
    shell.remove();
    return;
  }
  shell.appendChild(template.content.cloneNode(true));
  var focusColor = template.getAttribute('data-focus-color') || '';

  // An underlined field floats its label up while it is focused or holds text, as the drawn one does.
  function mark(input, focused) {
    if (!(input instanceof HTMLInputElement)) return;
    var field = input.closest('.vx-underline-field');
    if (field === null) return;
    var box = field.querySelector('.vx-underline-field-box');
    if (box !== null) box.setAttribute('data-focused', String(focused));
    var label = field.querySelector('label');
    if (label === null) return;
    if (!label.hasAttribute('data-rest-color')) label.setAttribute('data-rest-color', label.style.color);
    label.setAttribute('data-shrink', String(focused || input.value !== ''));
    label.style.color = focused ? focusColor : label.getAttribute('data-rest-color');
  }
  shell.addEventListener('focusin', function (event) {
    mark(event.target, true);
  });
  shell.addEventListener('focusout', function (event) {
    mark(event.target, false);
  });
  // The last button tapped is marked; the drawn screen taps its twin once it is there. What the
  // tap's request needs is fetched from then on (the page lists it in an inert template).
  shell.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button === null) return;
    // After the page's own code and fonts, which the drawn screen needs first.
    var chunks = document.getElementById('vx-tap-chunks');
    if (chunks instanceof HTMLTemplateElement) {
      chunks.remove();
      var fetchChunks = function () {
        document.head.appendChild(chunks.content);
      };
      if (document.readyState === 'complete') fetchChunks();
      else window.addEventListener('load', fetchChunks, { once: true });
    }
    var marked = shell.querySelector('button[data-tapped]');
    if (marked !== null) marked.removeAttribute('data-tapped');
    button.setAttribute('data-tapped', '');
  });
})();
