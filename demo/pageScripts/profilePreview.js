// The profile page: the name typed shows at once in the preview beside it.
(function () {
  const input = document.getElementById("profile-name");
  const preview = document.getElementById("profile-name-preview");
  if (input && preview)
    input.addEventListener("input", function () {
      preview.textContent = input.value;
    });
})();
